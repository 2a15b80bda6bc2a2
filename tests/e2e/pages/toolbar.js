// A stand-in toolbar page: keeps every tab state it is sent.
"use strict";
(() => {
  const tabStates = [];
  const fake = { windowIndex: -1, tabStates };
  toolbarAPI.onWindowIndex((_event, index) => { fake.windowIndex = index; });
  toolbarAPI.onUpdateTabState((_event, state) => {
    tabStates.push(state);
    document.getElementById("tabs").textContent = state.tabData.map((tab) => tab.name).join(" ");
  });
  window.fake = fake;
  toolbarAPI.sendReady();
})();
