/** The actions of an item's pop-up menu; only compared, never shown or stored. */
export enum Options {
  Edit,
  Delete,
  CheckBackup,
}
