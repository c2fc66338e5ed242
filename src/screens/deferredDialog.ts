// The time dialog; on a phone it is part of the bundle like everything else.
export { TimeSelectionDialog } from './TimeSelectionDialog';
