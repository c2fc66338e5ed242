import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { useLeaveOnce } from './useLeaveOnce';

type Routes = { First: undefined; Next: undefined };
const Stack = createNativeStackNavigator<Routes>();
const navigation = createNavigationContainerRef<Routes>();

const first: { leaveOnce: ReturnType<typeof useLeaveOnce> } = { leaveOnce: () => {} };
function First() {
  const leaveOnce = useLeaveOnce();
  useEffect(() => {
    first.leaveOnce = leaveOnce;
  });
  return null;
}
const leaveFirst = (leave: () => boolean | void) => first.leaveOnce(leave);
const Next = () => null;

async function renderStack() {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Next" component={Next} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {});
}

const stack = () => navigation.getRootState()?.routes.map((route) => route.name);

test('a second way out taken before the first has led anywhere runs nothing more', async () => {
  await renderStack();
  // a way out whose next screen comes later: the screen is still on top meanwhile
  const leave = jest.fn();
  act(() => {
    leaveFirst(leave);
    leaveFirst(leave);
  });
  expect(leave).toHaveBeenCalledTimes(1);
  expect(stack()).toEqual(['First']);
});

test('a way out that stayed after all leaves the next one open', async () => {
  await renderStack();
  const stayed = jest.fn(() => false);
  act(() => leaveFirst(stayed));
  const leave = jest.fn();
  act(() => {
    leaveFirst(leave);
    leaveFirst(leave);
  });
  expect([stayed.mock.calls.length, leave.mock.calls.length]).toEqual([1, 1]);
});

test('a covered screen leaves nothing; back on top, it may leave again', async () => {
  await renderStack();
  const open = jest.fn(() => navigation.dispatch(StackActions.push('Next')));
  // covered some other way, as by a countdown that ran out, before its button's press lands
  act(() => navigation.dispatch(StackActions.push('Next')));
  act(() => leaveFirst(open));
  expect(open).not.toHaveBeenCalled();

  act(() => navigation.goBack());
  act(() => leaveFirst(open));
  expect(open).toHaveBeenCalledTimes(1);
  act(() => navigation.goBack());
  act(() => leaveFirst(open));
  expect(open).toHaveBeenCalledTimes(2);
  expect(stack()).toEqual(['First', 'Next']);
});
