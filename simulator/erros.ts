/** A refusal the REST layer turns into a status and a JSON body `{ message }`. */
export class ErroApi extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}
