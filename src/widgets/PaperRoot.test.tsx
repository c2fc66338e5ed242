import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Portal, useTheme } from 'react-native-paper';

import { appTheme, colors } from '../theme';
import { PaperRoot } from './PaperRoot';

function Primary({ where }: { where: string }) {
  return <Text>{`${where}: ${useTheme().colors.primary}`}</Text>;
}

test("Paper's components get the app's theme, in the page and in a portal above it", async () => {
  render(
    <PaperRoot theme={appTheme}>
      <Primary where="page" />
      <Portal>
        <Primary where="portal" />
      </Portal>
    </PaperRoot>,
  );
  expect(await screen.findByText(`portal: ${colors.orange}`)).toBeTruthy();
  expect(screen.getByText(`page: ${colors.orange}`)).toBeTruthy();
});
