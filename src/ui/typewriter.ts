// Streamed text written out like a typewriter: a stream of text pieces, and the controller fed
// by it that holds what the view writes out. The view animates the characters of each piece.
import { makeObservable, observable, runInAction } from 'mobx';

interface PieceListener {
  onPiece(piece: string): void;
  onDone(): void;
}

/** A synchronous stream of text pieces: a piece reaches every listener at once. */
export class TextPieceStream {
  private readonly listeners = new Set<PieceListener>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  add(piece: string): void {
    if (this.closed) return;
    for (const l of [...this.listeners]) l.onPiece(piece);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const l of [...this.listeners]) l.onDone();
    this.listeners.clear();
  }

  /** Returns the remove. */
  listen(onPiece: (piece: string) => void, onDone: () => void = () => {}): () => void {
    const l: PieceListener = { onPiece, onDone };
    if (this.closed) {
      onDone();
      return () => {};
    }
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

/** The text a typewriter view writes out: every piece its stream delivered, in order. */
export class TypewriterController {
  text = '';
  /** The stream closed: nothing more comes. */
  isDone = false;

  constructor(stream: TextPieceStream) {
    makeObservable(this, { text: observable, isDone: observable });
    stream.listen(
      (piece) => runInAction(() => (this.text += piece)),
      () => runInAction(() => (this.isDone = true)),
    );
  }
}
