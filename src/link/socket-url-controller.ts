import { Emitter } from '../model/index.ts';

/**
 * The URL field's text model: the text and its selection. It has its own subscription instead of
 * living in the page snapshot, so typing (which writes `text` on every key) never rebuilds the
 * page, while the field still follows the one programmatic change, an applied URL.
 */
export class SocketUrlController {
  #text: string;
  #selectionStart: number;
  #selectionEnd: number;
  readonly #changes = new Emitter<void>();

  constructor(text: string) {
    this.#text = text;
    this.#selectionStart = text.length;
    this.#selectionEnd = text.length;
  }

  get text(): string {
    return this.#text;
  }

  /** The user's typing. The selection is kept where it fits in the new text. */
  set text(value: string) {
    if (value === this.#text) return;
    this.#text = value;
    this.#selectionStart = Math.min(this.#selectionStart, value.length);
    this.#selectionEnd = Math.min(this.#selectionEnd, value.length);
    this.#notify();
  }

  get selectionStart(): number {
    return this.#selectionStart;
  }

  get selectionEnd(): number {
    return this.#selectionEnd;
  }

  /** The field reports where the user put the caret. */
  select(start: number, end: number): void {
    const length = this.#text.length;
    this.#selectionStart = Math.max(0, Math.min(start, length));
    this.#selectionEnd = Math.max(this.#selectionStart, Math.min(end, length));
  }

  /** Replaces the whole content, caret collapsed at the end and nothing selected. */
  replace(value: string): void {
    this.#text = value;
    this.#selectionStart = value.length;
    this.#selectionEnd = value.length;
    this.#notify();
  }

  subscribe(listener: () => void): () => void {
    return this.#changes.subscribe(listener);
  }

  #notify(): void {
    this.#changes.emit();
  }
}
