// The icon of each insertable cell kind, shared by the insert bar and popup.
import type { Component } from "svelte";
import Add from "carbon-icons-svelte/lib/Add.svelte";
import ChartLine from "carbon-icons-svelte/lib/ChartLine.svelte";
import ChartRelationship from "carbon-icons-svelte/lib/ChartRelationship.svelte";
import ChartStepper from "carbon-icons-svelte/lib/ChartStepper.svelte";
import Close from "carbon-icons-svelte/lib/Close.svelte";
import Code from "carbon-icons-svelte/lib/Code.svelte";
import DataTable from "carbon-icons-svelte/lib/DataTable.svelte";
import DocumentImport from "carbon-icons-svelte/lib/DocumentImport.svelte";
import Humidity from "carbon-icons-svelte/lib/Humidity.svelte";
import Table from "carbon-icons-svelte/lib/Table.svelte";
import TextLongParagraph from "carbon-icons-svelte/lib/TextLongParagraph.svelte";

/**
 * Props are left open as unknown values, so that icons with different prop types fit one table and
 * one return type; the compiler then does not check what a caller passes to them.
 */
type Icon = Component<Record<string, unknown>>;

const ICONS: Record<string, Icon> = {
  math: Add as unknown as Icon,
  documentation: TextLongParagraph as unknown as Icon,
  plot: ChartLine as unknown as Icon,
  table: Table as unknown as Icon,
  dataTable: DataTable as unknown as Icon,
  piecewise: ChartStepper as unknown as Icon,
  system: ChartRelationship as unknown as Icon,
  code: Code as unknown as Icon,
  fluid: Humidity as unknown as Icon,
  sheet: DocumentImport as unknown as Icon,
  cancel: Close as unknown as Icon,
};

export function cellKindIcon(kind: string): Icon {
  // A kind without an entry reads as undefined and falls back to the math icon, so a caller gets a
  // component to draw in that case too. The fallback needs the math entry to stay: the `!` only
  // quiets the compiler.
  return ICONS[kind] ?? ICONS["math"]!;
}
