// A stand-in dialog page: asks for its request, reports ready, and records
// every update and generated code it is sent.
"use strict";
(() => {
  const fake = { initial: null, updates: [], code: [], keys: [] };
  modalAPI.onUpdateModalInfo((_event, info) => { fake.updates.push(info); });
  modalAPI.onGeneratedCode((_event, code) => { fake.code.push(code); });
  window.addEventListener("keydown", (e) => { fake.keys.push(e.key); });
  window.fake = fake;
  modalAPI.getModalInfo().then((info) => {
    fake.initial = info;
    modalAPI.sendModalReady();
  });
})();
