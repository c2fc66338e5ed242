import { act, createRef, forwardRef, type Ref } from 'react';

import { pageRoot } from '../test/pageRoot';
import { deferredComponent } from './deferredComponent.web';

const page = pageRoot();

const Label = forwardRef(function Label({ text }: { text: string }, ref: Ref<HTMLSpanElement>) {
  return <span ref={ref}>{text}</span>;
});

test('draws nothing in its place until its code is there, which it fetches once', async () => {
  let arrive: (component: typeof Label) => void = () => {};
  const load = jest.fn(() => new Promise<typeof Label>((resolve) => (arrive = resolve)));
  const Deferred = deferredComponent(load);
  const ref = createRef<HTMLSpanElement>();

  act(() =>
    page.root.render(
      <p>
        before
        <Deferred text="one" ref={ref} />
        <Deferred text="two" />
        after
      </p>,
    ),
  );
  // what is around it is drawn at once
  expect(page.container.textContent).toBe('beforeafter');

  await act(async () => arrive(Label));
  expect(page.container.textContent).toBe('beforeonetwoafter');
  expect(ref.current?.textContent).toBe('one');
  expect(load).toHaveBeenCalledTimes(1);
});
