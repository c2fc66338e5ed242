// A file of Paper's that the app imports by path, typed as what Paper's index gives for it.
declare module 'react-native-paper/lib/module/components/Portal/PortalHost' {
  import type { Portal } from 'react-native-paper';

  const PortalHost: typeof Portal.Host;
  export default PortalHost;
}
