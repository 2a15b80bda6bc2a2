// Toolbar keys applied to the active math field, and the Insert Matrix
// dialog's request and answer.
import type { ButtonClick, CustomMatrixSize } from "../bridge/payloads.js";
import { getBlankMatrixLatex, MAX_MATRIX_COLUMNS } from "../parser/builder/specialStatements.js";
import { inMatrix, isElementInView, MATRIX_COMMANDS } from "./elementChecks.js";
import type { MathField } from "./mathField.js";
import type { SheetPage } from "./sheetPage.js";

function scrollIntoViewIfHidden(field: MathField): void {
  const parent = field.element?.getMathField().parentElement;
  const main = parent?.ownerDocument.getElementById("main-content");
  if (parent && main && !isElementInView(parent, main)) parent.scrollIntoView({ behavior: "smooth", block: "center" });
}

/** Applies one toolbar key to the active math field. */
export function handleButtonClick(page: SheetPage, { command, content }: ButtonClick): void {
  const active = page.appState.sheet.activeMathField;
  if (!active?.element) return;
  scrollIntoViewIfHidden(active);
  const editor = active.element.getMathField();
  switch (command) {
    case "insert":
      editor.executeCommand(["insert", content]);
      break;
    case "typedText":
      editor.executeCommand(["typedText", content, { focus: true, feedback: false, simulateKeystroke: true }]);
      break;
    case "toggleMode":
      editor.executeCommand(["switchMode", editor.mode === "text" ? "math" : "text", "", ""]);
      break;
    case "customMatrix":
      showCustomMatrixModal(page, active);
      break;
    case "showMenu":
      editor.showMenu();
      break;
    default:
      if (MATRIX_COMMANDS.includes(command) && !inMatrix(editor)) break;
      try {
        editor.executeCommand([command]);
      } catch (error) {
        // a name the editor does not know leaves the field unchanged
        console.warn(String(error));
      }
  }
}

/** Remembers the field to insert into and asks for the Insert Matrix dialog. */
export function showCustomMatrixModal(page: SheetPage, field: MathField | null): void {
  page.matrixTarget = field;
  page.dialogs.request({ state: "customMatrix", modalOpen: true, heading: "Insert Matrix" });
}

function validSize({ numRows, numColumns }: CustomMatrixSize): boolean {
  return Number.isInteger(numRows) && Number.isInteger(numColumns) && numRows > 0 && numColumns > 0 && numColumns <= MAX_MATRIX_COLUMNS;
}

/** The dialog's answer: a blank matrix into the remembered field, while it is shown. */
export function insertCustomMatrix(page: SheetPage, size: CustomMatrixSize): void {
  const target = page.matrixTarget?.element;
  if (!target || !validSize(size)) return;
  target.getMathField().executeCommand(["insert", getBlankMatrixLatex(size.numRows, size.numColumns)]);
}
