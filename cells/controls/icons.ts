// One icon per action for the cell views' icon buttons: the same action
// always shows the same drawing.
import type { Component } from "svelte";
import Add from "carbon-icons-svelte/lib/Add.svelte";
import AddComment from "carbon-icons-svelte/lib/AddComment.svelte";
import ChatOff from "carbon-icons-svelte/lib/ChatOff.svelte";
import CollapseAll from "carbon-icons-svelte/lib/CollapseAll.svelte";
import ColumnDelete from "carbon-icons-svelte/lib/ColumnDelete.svelte";
import Copy from "carbon-icons-svelte/lib/Copy.svelte";
import Launch from "carbon-icons-svelte/lib/Launch.svelte";
import Row from "carbon-icons-svelte/lib/Row.svelte";
import RowCollapse from "carbon-icons-svelte/lib/RowCollapse.svelte";
import RowDelete from "carbon-icons-svelte/lib/RowDelete.svelte";
import SettingsAdjust from "carbon-icons-svelte/lib/SettingsAdjust.svelte";

/**
 * The props are left open, so the different drawings share one type and a view can render
 * whichever it is given.
 */
export type Icon = Component<Record<string, unknown>>;

/**
 * The titles have to be readonly here: the table below is declared as const, and its readonly
 * arrays would not fit a plain string[].
 */
export interface IconEntry {
  /** what the drawing shows */
  name: string;
  icon: Icon;
  /** the button titles drawn with it */
  titles: readonly string[];
}

/**
 * Takes unknown and casts, so the compiler does not check that the argument is a component; pass
 * only imported icons.
 */
const icon = (component: unknown): Icon => component as Icon;

/**
 * The key names the action, and a title stands under one entry only: "Delete Row" and "Remove
 * Import" share a drawing because both belong to deleteRow. A new button title goes into the entry
 * for its action. The satisfies clause checks the shape of the entries without widening them, so
 * the exact keys and titles remain in the type.
 */
export const ICONS = {
  add: { name: "plus", icon: icon(Add), titles: ["Add Equation", "Add Row", "Add Column", "Add Mixture Component", "Add Import"] },
  deleteRow: {
    name: "row with a cross",
    icon: icon(RowDelete),
    titles: ["Delete Row", "Delete Mixture Component", "Remove Import"],
  },
  deleteColumn: { name: "columns with a cross", icon: icon(ColumnDelete), titles: ["Delete Column"] },
  addDocumentation: {
    name: "speech bubble with a plus",
    icon: icon(AddComment),
    titles: ["Add Row Specific Documentation", "Show Row Labels"],
  },
  removeDocumentation: {
    name: "crossed-out speech bubble",
    icon: icon(ChatOff),
    titles: ["Delete All Row Specific Documentation", "Hide Row Labels"],
  },
  showAllRows: { name: "three stacked rows", icon: icon(Row), titles: ["Show all rows"] },
  hideRows: { name: "collapsed rows", icon: icon(CollapseAll), titles: ["Hide unselected rows"] },
  deleteBlankRows: { name: "rows with an upward arrow", icon: icon(RowCollapse), titles: ["Delete Blank Rows"] },
  numberFormat: {
    name: "sliders",
    icon: icon(SettingsAdjust),
    titles: ["Edit Column Number Format", "Edit Column Number Format (Modified)"],
  },
  copy: {
    name: "two overlapping squares",
    icon: icon(Copy),
    titles: ["Copy function name to clipboard", "Copy Function Name to Clipboard"],
  },
  openImport: { name: "box with an arrow leaving it", icon: icon(Launch), titles: ["Open Import"] },
} as const satisfies Record<string, IconEntry>;

/**
 * Follows the table's keys, so a new entry extends it by itself and a misspelt name fails to
 * compile. Annotating the table as a plain Record would reduce this to string.
 */
export type IconName = keyof typeof ICONS;

