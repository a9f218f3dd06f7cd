/** Says that a question is shown when an option (item) of another question is chosen. */
export class Dependencia {
  constructor(
    public idQuestao: string,
    public idItem: string,
  ) {}
}
