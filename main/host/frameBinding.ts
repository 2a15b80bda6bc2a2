// The host's one binding. The automation library runs its server in this
// process and passes each binding call from it to its client objects and
// each answer back, through an in-process connection that adds a turn of
// the event loop and per-call bookkeeping each way. Where that server is
// reachable (the library's in-process mode, at the pinned version), the
// binding's server-side function hands calls to the handler directly, with
// the client's own Frame, so the sender check is unchanged.
import type { BrowserContext, Frame } from "playwright-core";

export type FrameBindingHandler = (frame: Frame, ...args: unknown[]) => Promise<string>;

/** What the server passes its binding function: the calling frame's server object. */
interface ServerSource {
  frame: { guid: string };
}
type ServerFunction = (source: ServerSource, ...args: unknown[]) => unknown;

interface ServerBinding {
  playwrightFunction: ServerFunction;
}

interface InProcessConnection {
  toImpl?: (object: unknown) => unknown;
  _objects?: Map<string, unknown>;
}

/**
 * Routes a frame's calls: directly once the client knows the frame, through
 * the standard path while it does not, and while any of the frame's calls
 * are still on the standard path, so that the handler gets them in order.
 */
export class FrameCallRouter {
  /** frame guid -> calls sent the standard way, not yet handed to the handler */
  readonly #behind = new Map<string, number>();

  constructor(
    private readonly clientFrame: (guid: string) => Frame | undefined,
    private readonly standard: ServerFunction,
    private readonly handler: FrameBindingHandler,
  ) {}

  /** The binding's server-side function. */
  readonly call = (source: ServerSource, ...args: unknown[]): unknown => {
    const guid = source.frame.guid;
    const behind = this.#behind.get(guid) ?? 0;
    const frame = behind === 0 ? this.clientFrame(guid) : undefined;
    if (frame !== undefined) return this.handler(frame, ...args);
    this.#behind.set(guid, behind + 1);
    return this.standard(source, ...args);
  };

  /** A call that came the standard way has reached the client. */
  arrived(guid: string): void {
    const behind = (this.#behind.get(guid) ?? 0) - 1;
    if (behind > 0) this.#behind.set(guid, behind);
    else this.#behind.delete(guid);
  }
}

function guidOf(frame: Frame): string {
  return (frame as unknown as { _guid?: string })._guid ?? "";
}

/**
 * Exposes `name` to every frame of the context with `handler`; true when its
 * calls are handed over directly, false when they take the library's
 * standard path (another version or mode of the library).
 */
export async function exposeFrameBinding(context: BrowserContext, name: string, handler: FrameBindingHandler): Promise<boolean> {
  let router: FrameCallRouter | undefined;
  await context.exposeBinding(name, (source, ...args: unknown[]) => {
    router?.arrived(guidOf(source.frame));
    return handler(source.frame, ...args);
  });
  const connection = (context as unknown as { _connection?: InProcessConnection })._connection;
  const objects = connection?._objects;
  let server: unknown;
  try {
    server = connection?.toImpl?.(context);
  } catch {
    server = undefined;
  }
  const bindings = (server as { _pageBindings?: unknown } | undefined)?._pageBindings;
  const binding = bindings instanceof Map ? bindings.get(name) as Partial<ServerBinding> | undefined : undefined;
  if (!(objects instanceof Map) || typeof binding?.playwrightFunction !== "function") return false;
  const clientFrame = (guid: string): Frame | undefined => {
    const object: unknown = objects.get(guid);
    return object !== null && typeof object === "object" && "goto" in object && guidOf(object as Frame) === guid
      ? object as Frame : undefined;
  };
  router = new FrameCallRouter(clientFrame, binding.playwrightFunction.bind(binding), handler);
  binding.playwrightFunction = router.call;
  return true;
}
