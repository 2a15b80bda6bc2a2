// The prefix of the editor's console diagnostics: its name and version.

export const FORMULIX_VERSION = "0.1.0";
export const diagnosticPrefix = `Formulix ${FORMULIX_VERSION}: `;
