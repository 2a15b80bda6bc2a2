// The application's entry with the start-up probe loaded first, bundled by
// run.mjs as set-up bundles the application.
import "./probe.mjs";
import "../../main/main.js";
