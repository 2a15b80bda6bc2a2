// A stand-in sheet page that speaks the bridge protocol the way the real
// one does, and records what it is told.
"use strict";
// Keeps a small sheet state, answers the host's messages as a page must, and logs them in one
// array that tests read through window.fake. Listeners are registered first, then the title, saved
// mark and blank mark are sent, and tabReady comes last, so the host can reply without a message
// being missed. The functions on window.fake let a test play the user's part: rename, edit, save
// or export.
(() => {
  const state = { title: "New Sheet", saveNeeded: false, filePath: "", windowIndex: -1, active: false };
  const received = [];
  // Makes a listener that drops the event and logs the remaining arguments under the given name.
  const record = (channel) => (_event, ...values) => received.push({ channel, values });

  appAPI.onWindowIndex((event, index) => { state.windowIndex = index; record("app:windowIndex")(event, index); });
  appAPI.onActiveTab((event, active) => {
    state.active = active;
    record("app:activeTab")(event, active);
    appAPI.sendActiveTab();
  });
  appAPI.onOpenSheetFromFile((event, path, fromCheckpoint, text) => {
    record("app:openSheetFromFile")(event, path, fromCheckpoint, text);
    const sheet = JSON.parse(text);
    state.title = sheet.data.title;
    state.filePath = path;
    // A sheet restored from a checkpoint counts as unsaved, while one read from its own file does
    // not.
    state.saveNeeded = fromCheckpoint;
    appAPI.sendSheetTitle(state.title);
    appAPI.sendFilePath(path);
    appAPI.sendSaveNeeded(fromCheckpoint);
    appAPI.sendBlankSheet(false);
  });
  appAPI.onGetTabContents(() => {
    appAPI.sendTabContents(JSON.stringify({ data: { title: state.title, cells: [] }, history: [] }));
  });
  appAPI.onSave((event) => {
    record("app:save")(event);
    state.saveNeeded = false;
    appAPI.sendSaveNeeded(false);
    appAPI.sendSaveFinished();
  });
  appAPI.onButtonClick(record("app:buttonClick"));
  appAPI.onceModalReady(record("app:modalReady"));
  appAPI.onSheetConfig(record("app:sheetConfig"));
  appAPI.onSheetImports(record("app:sheetImports"));
  appAPI.onExportDocumentProperties(record("app:exportDocumentProperties"));
  appAPI.onImportStatements(record("app:importStatements"));
  // These are logged under the method's name, not an "app:" channel, so tests must look for
  // "onAbout" and the like.
  for (const method of ["onPrint", "onSaveAs", "onInsertMathCellAfter", "onInsertPageBreakAfter", "onAbout"]) {
    appAPI[method](record(method));
  }
  appAPI.onClearRecentFiles((event) => {
    record("app:clearRecentFiles")(event);
    // Answers with an empty list, which is what empties the menu.
    appAPI.updateRecentFiles([]);
  });
  // Puts text inside a shadow root, where ordinary document queries do not reach.
  document.getElementById("shadow-host").attachShadow({ mode: "open" }).innerHTML = "<span>in a shadow x</span>";
  appAPI.onSendMarkdown((event, centerEquations) => {
    record("app:requestMarkdown")(event, centerEquations);
    appAPI.sendMarkdown(`# ${state.title}\n`);
  });
  appAPI.onSetLocalModalInfo(record("app:setLocalModalInfo"));

  window.fake = {
    state, received,
    exportDocument: (request) => fileAPI.exportDocument(request),
    recent(paths) {
      appAPI.updateRecentFiles(paths);
    },
    rename(title) {
      state.title = title;
      appAPI.sendSheetTitle(title);
    },
    /** Saves as the real page does: the file's answer sets the path and clears the unsaved mark. */
    async save(saveAs) {
      const answer = await fileAPI.save({
        content: JSON.stringify({ data: { title: state.title, cells: [] }, history: [] }),
        defaultPath: state.filePath || `${state.title}.smbx`, type: "smbx", saveAs,
      });
      // A canceled or failed save leaves path and unsaved mark as they were.
      if (answer.canceled || answer.error) return answer;
      state.filePath = answer.filePath;
      state.saveNeeded = false;
      appAPI.sendFilePath(state.filePath);
      appAPI.sendSaveNeeded(false);
      return answer;
    },
    edit(title) {
      state.title = title;
      state.saveNeeded = true;
      appAPI.sendSheetTitle(title);
      appAPI.sendSaveNeeded(true);
      appAPI.sendBlankSheet(false);
    },
  };
  appAPI.sendSheetTitle(state.title);
  appAPI.sendSaveNeeded(false);
  appAPI.sendBlankSheet(true);
  appAPI.tabReady();
})();
