"""The engine starts without numpy, scipy and scikit-learn, and without its
own modules for plots, systems, generated code, code cells and the
interpolation and fluid functions; they load when a sheet first needs them.
Its start leaves garbage collection on."""

import os
import subprocess
import sys

ROOT = os.path.dirname(os.path.dirname(os.path.dirname(os.path.abspath(__file__))))

LOADED = """
import gc, json, os, sys
sys.path.insert(0, os.path.join({root!r}, "engine_host"))
from pythonRunner import load_entry
load_entry(os.path.join({root!r}, "engine", "dimensional_analysis.py"))
late = ("numpy", "scipy", "sklearn", "CoolProp", "engine.plots", "engine.vector", "engine.systems",
        "engine.root_finding", "engine.codegen", "engine.code_cells", "engine.isolated", "engine.fluids",
        "engine.interpolation")
before = [name for name in late if name in sys.modules]
from engine.lazy_modules import numpy
numpy.asarray([1.0])
print(json.dumps({{"before": before, "after": "numpy" in sys.modules, "collecting": gc.isenabled()}}))
"""


def test_engine_start_leaves_late_modules_unloaded_until_used_and_collection_on():
    script = LOADED.format(root=ROOT)
    done = subprocess.run([sys.executable, "-c", script], capture_output=True, text=True, cwd=ROOT, check=True)
    assert done.stdout.strip().splitlines()[-1] == '{"before": [], "after": true, "collecting": true}'

