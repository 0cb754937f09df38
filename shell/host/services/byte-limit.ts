// A pass-through that counts bytes against a budget and fails the stream once it is spent.
// A budget object may be shared by several streams (the entries of one archive).
import { Transform, type TransformCallback } from 'node:stream';

export interface ByteBudget {
  left: number;
}

export class ByteLimit extends Transform {
  constructor(
    private readonly budget: ByteBudget,
    private readonly exceeded: () => Error,
  ) {
    super();
  }

  override _transform(chunk: Buffer, _enc: BufferEncoding, done: TransformCallback): void {
    this.budget.left -= chunk.length;
    if (this.budget.left < 0) done(this.exceeded());
    else done(null, chunk);
  }
}
