/** A failed request, published on `eventBus` unless the caller asked for silence. */
export class HttpErrorEvent {
  constructor(
    public readonly code: number,
    public readonly message: string,
  ) {}
}
