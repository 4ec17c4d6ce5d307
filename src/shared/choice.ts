/** One option of a select: the text the member sees and the value it stands for. */
export interface Choice {
  readonly text: string;
  readonly value: string;
}
