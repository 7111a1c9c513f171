/** A one-of-several choice as callers hand it to the chip radio group. Further fields are ignored. */
export interface ChoiceEntry {
  name: string;
}
export interface ChoiceLabel {
  /** Index of the chosen entry in `list`. */
  selected: number;
  list: ChoiceEntry[];
}
