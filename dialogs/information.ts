// Fixed texts and small rules of the information dialogs: the About page's
// terms, the runtime warning's module lists and the support links.
import { SUPPORT_ADDRESS } from "../parser/supportAddress.js";
import type { PythonEnvironmentInfo, PythonPackageInfo, RuntimeInfo } from "../sheet/runtimeVersions.js";
import { isRecord } from "../bridge/jsonRecord.js";

export const SUPPORT_MAIL_LINK = `mailto:${SUPPORT_ADDRESS}`;

/** A public explanation of run-time patching, linked from the security notice. */
export const MONKEY_PATCH_ADDRESS = "https://en.wikipedia.org/wiki/Monkey_patch";

/** The revision of the terms text below, yyyymmdd; change both together. */
export const TERMS_REVISION = 20260619;

export interface TermsSection {
  title: string;
  paragraphs: string[];
}

export const TERMS_OPENING =
  "These terms apply to your use of Sumbright, the calculation application made by the Sumbright developers "
  + "(\"we\", \"us\"). By installing or using Sumbright you accept them. If you do not accept them, do not use the application.";

export const TERMS_SECTIONS: readonly TermsSection[] = [
  {
    title: "Use of the application",
    paragraphs: [
      "You may install Sumbright on any number of your own computers and use it for personal, educational and commercial work.",
      "You may not remove the notices that come with the application or present it as your own product.",
    ],
  },
  {
    title: "Your sheets and data",
    paragraphs: [
      "Your sheets are stored on your own computer. Sumbright does not send your sheets or their contents to us.",
      "You remain the owner of everything you write in Sumbright and are responsible for keeping copies of your files.",
    ],
  },
  {
    title: "Results and engineering judgement",
    paragraphs: [
      "Sumbright is a tool to help with calculations. Its results can contain errors, for example from wrong input, "
      + "unit mistakes or faults in the software.",
      "You are responsible for checking results before you rely on them, in particular for designs where safety, health or property is at stake.",
    ],
  },
  {
    title: "No warranty and limitation of liability",
    paragraphs: [
      "Sumbright is provided \"as is\", without warranty of any kind, express or implied, including fitness for a particular purpose.",
      "To the extent the law allows, we are not liable for any damage or loss that results from using the application or its results.",
    ],
  },
  {
    title: "Changes to these terms",
    paragraphs: [
      "We may change these terms with a new version of the application. The date above shows when they were last changed.",
      "Questions about these terms can be sent to the support address named in the Help menu's support notice.",
    ],
  },
];

/**
 * A yyyymmdd revision as a numeric date of the locale: the instant is
 * midnight of that day at UTC-06:00, shown in the given or local time zone.
 */
export function formatTermsDate(revision: number, locale?: string, timeZone?: string): string {
  const digits = String(revision);
  const year = Number(digits.slice(0, 4));
  const month = Number(digits.slice(4, 6));
  const day = Number(digits.slice(6));
  const options: Intl.DateTimeFormatOptions = { year: "numeric", month: "numeric", day: "numeric" };
  if (timeZone !== undefined) options.timeZone = timeZone;
  return new Date(Date.UTC(year, month - 1, day, 6)).toLocaleDateString(locale, options);
}

/** A runtime's modules by name, without regard to case, in the locale's collation. */
export function sortedModules(environment: PythonEnvironmentInfo, locale?: string): [string, PythonPackageInfo][] {
  const collator = new Intl.Collator(locale);
  return Object.entries(environment.availablePackages)
    .sort(([first], [second]) => collator.compare(first.toLowerCase(), second.toLowerCase()));
}

const isEnvironment = (value: unknown): value is PythonEnvironmentInfo =>
  isRecord(value) && typeof value["pythonVersion"] === "string" && typeof value["pyodideVersion"] === "string"
  && isRecord(value["availablePackages"]);

/** The runtime warning's inputs when there is an old runtime to show, else none. */
export function oldRuntimeInfo(info: unknown): Extract<RuntimeInfo, { oldRuntime: true }> | undefined {
  if (!isRecord(info) || info["oldRuntime"] !== true || !isEnvironment(info["newPyodideInfo"])) return undefined;
  const old = info["oldPyodideInfo"];
  const permalink = info["safePermalink"];
  return {
    oldRuntime: true,
    newPyodideInfo: info["newPyodideInfo"],
    oldPyodideInfo: isEnvironment(old) ? old : undefined,
    safePermalink: typeof permalink === "string" && permalink !== "" ? permalink : undefined,
  };
}
