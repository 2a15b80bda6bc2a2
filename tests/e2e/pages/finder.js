// A stand-in find page that behaves as the real one does.
"use strict";
// Turns typing and clicks into finderAPI calls and writes the counts that come back into the
// status line. It first asks for the current search, fills the field and runs it; window.fake is
// set last, so its presence means the page is ready.
(() => {
  const field = document.getElementById("search");
  const matchCase = document.getElementById("case");
  const status = document.getElementById("status");
  const show = (active, count) => {
    status.textContent = count > 0 ? `${active} of ${count} matches` : "No matches found";
  };
  const update = () => {
    if (field.value !== "") {
      finderAPI.setupSearch(field.value, matchCase.checked);
    } else {
      // An empty field starts no search, so the status is reset here without waiting for a count.
      show(0, 0);
      finderAPI.stopSearch();
    }
  };
  finderAPI.onSearchUpdate((_event, active, count) => show(active, count));
  field.addEventListener("input", update);
  matchCase.addEventListener("change", update);
  document.getElementById("next").addEventListener("click", () => {
    if (field.value !== "") finderAPI.searchForward(field.value, matchCase.checked);
  });
  document.getElementById("previous").addEventListener("click", () => {
    if (field.value !== "") finderAPI.searchBackward(field.value, matchCase.checked);
  });
  finderAPI.getCurrentSearchText().then((state) => {
    field.value = state?.searchText ?? "";
    matchCase.checked = state?.caseSensitive === true;
    update();
    field.focus();
    field.select();
    window.fake = { windowIndex: new URLSearchParams(location.search).get("windowIndex") };
  });
})();
