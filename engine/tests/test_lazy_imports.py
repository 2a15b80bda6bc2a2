"""The engine starts without numpy, scipy and scikit-learn; they load when a
sheet first needs them. Its start leaves garbage collection on."""

import os
import subprocess
import sys

ROOT = os.path.dirname(os.path.dirname(os.path.dirname(os.path.abspath(__file__))))

LOADED = """
import gc, json, os, sys
sys.path.insert(0, os.path.join({root!r}, "engine_host"))
from pythonRunner import load_entry
load_entry(os.path.join({root!r}, "engine", "dimensional_analysis.py"))
before = [name for name in ("numpy", "scipy", "sklearn", "CoolProp") if name in sys.modules]
from engine.lazy_modules import numpy
numpy.asarray([1.0])
print(json.dumps({{"before": before, "after": "numpy" in sys.modules, "collecting": gc.isenabled()}}))
"""


def test_engine_start_leaves_numerical_packages_unloaded_until_used_and_collection_on():
    script = LOADED.format(root=ROOT)
    done = subprocess.run([sys.executable, "-c", script], capture_output=True, text=True, cwd=ROOT, check=True)
    assert done.stdout.strip().splitlines()[-1] == '{"before": [], "after": true, "collecting": true}'

