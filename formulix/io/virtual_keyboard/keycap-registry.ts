// The keycaps of one keyboard element by element id. Ids come from one
// counter per page, so no two keycaps of a page ever share one.
import type { KeycapRecord } from "./types.js";

let keycapCount = 0;

/** "FX__k" and the page's keycap count in base 36. */
export function nextKeycapId(): string {
  keycapCount += 1;
  return `FX__k${keycapCount.toString(36)}`;
}

export class KeycapRegistry {
  private readonly keycaps = new Map<string, KeycapRecord>();

  /** Stores the keycap under a new id and returns the id. */
  register(keycap: KeycapRecord): string {
    const id = nextKeycapId();
    this.keycaps.set(id, keycap);
    return id;
  }

  get(id: string | null | undefined): KeycapRecord | undefined {
    return id ? this.keycaps.get(id) : undefined;
  }

  reset(): void {
    this.keycaps.clear();
  }

  get size(): number {
    return this.keycaps.size;
  }
}
