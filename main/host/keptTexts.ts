// The last long message text of each channel of each frame, kept as the
// base that the frame's next message on the channel may be sent as a
// change of (see bridge/repeatedText.ts).
import { isRecord } from "../../bridge/jsonRecord.js";
import { withChange } from "../../bridge/repeatedText.js";

/** No longer text is kept: pages keep none above a megabyte. */
export const KEPT_TEXT_MAX = 1 << 20;

interface Kept {
  id: number;
  text: string;
}

export class KeptTexts {
  readonly #frames = new WeakMap<object, Map<string, Kept>>();

  /**
   * The whole text of a message, keeping it when its tag asks; undefined
   * when the tag is malformed or names a base that is not the one kept.
   */
  receive(frame: object, channel: string, text: string, tag: unknown): string | undefined {
    if (tag === undefined) return text;
    if (!isRecord(tag) || !Number.isSafeInteger(tag.keep)) return undefined;
    let kept = this.#frames.get(frame);
    let whole: string | undefined = text;
    if (tag.base !== undefined) {
      const base = kept?.get(channel);
      if (base === undefined || base.id !== tag.base) return undefined;
      whole = withChange(base.text, { start: tag.start as number, end: tag.end as number, middle: text });
      if (whole === undefined) return undefined;
    }
    if (kept === undefined) {
      kept = new Map();
      this.#frames.set(frame, kept);
    }
    if (whole.length <= KEPT_TEXT_MAX) kept.set(channel, { id: tag.keep as number, text: whole });
    else kept.delete(channel);
    return whole;
  }
}
