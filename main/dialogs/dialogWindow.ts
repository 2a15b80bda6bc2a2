// The dialog window of an application window: an overlay frame above its
// views that shows one dialog page at a time, owned by the tab that asked.
import type { ModalInfo } from "../../bridge/payloads.js";
import type { AppWindow } from "../appWindow.js";
import { livePage, type HostedPage } from "../host/hostedPage.js";
import type { TabView } from "../tabView.js";
import { dialogBounds } from "./modalSizes.js";

export class DialogWindow {
  /** The dialog page while the dialog window is open. */
  page: HostedPage | undefined;
  /** The last request received, kept after the dialog closes. */
  modalInfo: ModalInfo | undefined;
  modalTabView: TabView | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly window: AppWindow) {}

  get isOpen(): boolean {
    return livePage(this.page) !== undefined;
  }

  /** Whether the sender is this window's current dialog page. */
  isCurrent(sender: HostedPage): boolean {
    return this.isOpen && sender === this.page;
  }

  /** Opens, updates or closes the dialog for a tab's request; requests run in arrival order. */
  createModal(tab: TabView | undefined, info: ModalInfo): Promise<void> {
    const next = this.queue.then(() => this.apply(tab, info));
    this.queue = next.catch((error: unknown) => console.error(`Error showing dialog: ${String(error)}`));
    return next;
  }

  private async apply(tab: TabView | undefined, info: ModalInfo): Promise<void> {
    const { window } = this;
    if (window.win === undefined) return;
    this.modalInfo = info;
    this.modalTabView = tab;
    const open = info.modalOpen === true;
    const page = this.isOpen ? this.page : undefined;
    if (page !== undefined) {
      if (!open) {
        await this.close();
        return;
      }
      await this.layout();
      await window.native.focusView(page);
      await window.app.host.send(page, "modal:updateModalInfo", info);
      return;
    }
    if (!open) return;
    const created = await window.native.createView("modal");
    this.page = created;
    window.app.windowsByPageId.set(created.id, window);
    await window.native.setViewOverlay(created, true);
    await this.layout();
    await window.native.setViewVisible(created, true);
    await window.native.focusView(created);
  }

  /** Centres the dialog in the window at its state's size. */
  async layout(): Promise<void> {
    const page = this.page;
    if (page === undefined || !this.isOpen) return;
    await this.window.native.setViewBounds(page, dialogBounds(this.modalInfo?.state, this.window.native.contentSize()));
  }

  /** Closes the dialog window; its page's answers reach nobody from now on. */
  async close(): Promise<void> {
    const page = this.page;
    if (page === undefined) return;
    this.forget();
    await this.window.native.removeView(page);
    await this.window.focusActiveTab();
  }

  /** Drops the dialog page from the registries (its window closed, or it closes). */
  forget(): void {
    if (this.page !== undefined) this.window.app.windowsByPageId.delete(this.page.id);
    this.page = undefined;
  }
}

const dialogs = new WeakMap<AppWindow, DialogWindow>();

export function dialogOf(window: AppWindow): DialogWindow {
  let dialog = dialogs.get(window);
  if (dialog === undefined) {
    dialog = new DialogWindow(window);
    dialogs.set(window, dialog);
  }
  return dialog;
}

/** On a tab switch: a dialog that belongs to another tab closes. */
export async function closeDialogUnlessOwnedBy(window: AppWindow, tab: TabView): Promise<void> {
  const dialog = dialogs.get(window);
  if (dialog?.isOpen === true && dialog.modalTabView !== tab) await dialog.close();
}
