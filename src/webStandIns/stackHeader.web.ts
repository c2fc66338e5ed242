// Not a stand-in itself: the header's own files, for nativeStackElements.web.ts to fetch when a
// header is first drawn (through the package's index they would come wherever the index does).
export { Header } from '@react-navigation/elements/lib/module/Header/Header.js';
export { HeaderBackButton } from '@react-navigation/elements/lib/module/Header/HeaderBackButton.js';
