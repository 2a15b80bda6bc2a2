// The undo history of one field: whole-model snapshots, named by operation
// so that a run of the same operation merges into one undo step.
import type { EditingModel, ModelState } from "./model.js";
import type { Selection } from "./selection.js";

export class UndoManager {
  static maximumDepth = 1000;

  readonly model: EditingModel;
  recording = false;
  stack: ModelState[] = [];
  index = -1;
  lastOp = "";

  constructor(model: EditingModel) {
    this.model = model;
  }

  reset(): void {
    this.stack = [];
    this.index = -1;
    this.lastOp = "";
  }

  startRecording(): void {
    this.recording = true;
  }

  stopRecording(): void {
    this.recording = false;
  }

  canUndo(): boolean {
    return this.index - 1 >= 0;
  }

  canRedo(): boolean {
    return this.stack.length - 1 > this.index;
  }

  /** Records the model's state; a snapshot named like the newest one replaces it. */
  snapshot(op?: string): boolean {
    if (!this.recording) return false;
    if (op && op === this.lastOp) this.pop();
    this.stack.splice(this.index + 1);
    this.stack.push(this.model.getState());
    this.index += 1;
    if (this.stack.length > UndoManager.maximumDepth) {
      this.stack.shift();
      this.index -= 1;
    }
    this.lastOp = op ?? "";
    return true;
  }

  /** Restores the previous snapshot; false when there is none or a listener cancelled it. */
  undo(): boolean {
    if (!this.canUndo()) return false;
    if (!this.model.setState(this.stack[this.index - 1]!, { silenceNotifications: false, type: "undo" })) return false;
    this.index -= 1;
    this.lastOp = "";
    return true;
  }

  /** Restores the next snapshot; false when there is none or a listener cancelled it. */
  redo(): boolean {
    if (!this.canRedo()) return false;
    if (!this.model.setState(this.stack[this.index + 1]!, { silenceNotifications: false, type: "redo" })) return false;
    this.index += 1;
    this.lastOp = "";
    return true;
  }

  /** Stores the selection into the current snapshot and starts a new step with the next one. */
  stopCoalescing(selection?: Selection): void {
    if (selection && this.index >= 0) {
      this.stack[this.index]!.selection = {
        ranges: selection.ranges.map(([start, end]) => [start, end]),
        ...(selection.direction && selection.direction !== "none" ? { direction: selection.direction } : {}),
      };
    }
    this.lastOp = "";
  }

  /** Removes the current snapshot and the redo tail. */
  pop(): void {
    if (!this.canUndo()) return;
    this.stack.splice(this.index);
    this.index -= 1;
  }
}
