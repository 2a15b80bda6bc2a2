# Entry of the calculation engine. The host reads this file and runs it as a
# whole; the value of its last expression is the engine object.
import os as _os
import sys as _sys

_folder = _os.path.dirname(_os.path.abspath(globals().get("__file__") or "dimensional_analysis.py"))
_root = _os.path.dirname(_folder)
if _root not in _sys.path:
    _sys.path.insert(0, _root)
# sheet functions that call each other nest Python calls about twenty deep per call
_sys.setrecursionlimit(max(_sys.getrecursionlimit(), 4000))

from engine.engine_object import DimensionalAnalysisEngine  # noqa: E402

DimensionalAnalysisEngine()
