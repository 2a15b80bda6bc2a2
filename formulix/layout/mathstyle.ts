// TeX's eight math styles with their size steps, font parameters and
// style transitions.
import { fontMetricsForColumn, type FontMetrics } from "./font-metrics.js";

/**
 * Only uncramped styles have names; the cramped ones are reached by id or through a transition.
 */
export type MathstyleName = "displaystyle" | "textstyle" | "scriptstyle" | "scriptscriptstyle";

/**
 * Larger ids mean larger styles; odd ids are uncramped and each even id is the cramped form of the
 * next odd one. The position in byId and the \mathchoice lookup table rely on this numbering.
 */
const D = 7, Dc = 6, T = 5, Tc = 4, S = 3, Sc = 2, SS = 1, SSc = 0;

// by id: [sup, sub, fracNum, fracDen, cramp]
const transitions: Record<number, readonly [number, number, number, number, number]> = {
  [D]: [S, Sc, T, Tc, Dc],
  [Dc]: [Sc, Sc, Tc, Tc, Dc],
  [T]: [S, Sc, S, Sc, Tc],
  [Tc]: [Sc, Sc, Sc, Sc, Tc],
  [S]: [SS, SSc, SS, SSc, Sc],
  [Sc]: [SSc, SSc, SSc, SSc, Sc],
  [SS]: [SS, SSc, SS, SSc, SSc],
  [SSc]: [SSc, SSc, SSc, SSc, SSc],
};

/**
 * Must be filled before byId is built, since the Mathstyle constructor reads it.
 */
const metricsBySizeDelta: Record<number, FontMetrics> = {
  0: fontMetricsForColumn(0),
  [-3]: fontMetricsForColumn(1),
  [-4]: fontMetricsForColumn(2),
};

export class Mathstyle {
  readonly metrics: FontMetrics;

  constructor(
    readonly id: number,
    readonly sizeDelta: number,
    readonly cramped: boolean,
  ) {
    const metrics = metricsBySizeDelta[sizeDelta];
    if (!metrics) throw new Error(`no font parameters for size delta ${sizeDelta}`);
    this.metrics = metrics;
  }

  /**
   * Looks the target up on each call rather than in the constructor, because the styles refer to
   * each other and mathstyles is not yet assigned while they are being built. For display style,
   * index 0 gives id 3, script style.
   */
  private to(index: number): Mathstyle {
    return mathstyles[transitions[this.id]![index]!]!;
  }

  get sup(): Mathstyle {
    return this.to(0);
  }
  /**
   * Subscripts and denominators come out cramped from every style, while superscripts and
   * numerators keep the crampedness they start from.
   */
  get sub(): Mathstyle {
    return this.to(1);
  }
  get fracNum(): Mathstyle {
    return this.to(2);
  }
  get fracDen(): Mathstyle {
    return this.to(3);
  }
  get cramp(): Mathstyle {
    return this.to(4);
  }
  get isTight(): boolean {
    return this.sizeDelta < 0;
  }
  /**
   * Size 5 in script style gives 2; size 3 would give 0 and is raised to 1, the lowest size step.
   */
  getFontSize(size: number): number {
    return Math.max(1, size + this.sizeDelta);
  }
}

/**
 * Each style must stand at the index equal to its id, since the named entries below are picked
 * with byId[D] and the like.
 */
const byId: Mathstyle[] = [
  new Mathstyle(SSc, -4, true),
  new Mathstyle(SS, -4, false),
  new Mathstyle(Sc, -3, true),
  new Mathstyle(S, -3, false),
  new Mathstyle(Tc, 0, true),
  new Mathstyle(T, 0, false),
  new Mathstyle(Dc, 0, true),
  new Mathstyle(D, 0, false),
];

/** The eight styles by id, and four of them by name. */
export const mathstyles: Readonly<Record<number | MathstyleName, Mathstyle>> = {
  ...Object.fromEntries(byId.map((style) => [style.id, style])),
  displaystyle: byId[D]!,
  textstyle: byId[T]!,
  scriptstyle: byId[S]!,
  scriptscriptstyle: byId[SS]!,
} as Record<number | MathstyleName, Mathstyle>;

export function isMathstyleName(name: unknown): name is MathstyleName {
  return name === "displaystyle" || name === "textstyle" || name === "scriptstyle" || name === "scriptscriptstyle";
}
