import importlib.util
import json
import os
import sys

import pytest

ROOT = os.path.dirname(os.path.dirname(os.path.dirname(os.path.abspath(__file__))))
if ROOT not in sys.path:
    sys.path.insert(0, ROOT)
# the host's own runner loads the entry, so tests load the engine exactly as the host does
sys.path.insert(0, os.path.join(ROOT, "engine_host"))
# the packages the set-up installs (CoolProp), last on the path as the host puts them
sys.path.append(os.path.join(ROOT, "python_packages"))
from pythonRunner import load_entry  # noqa: E402



def coolprop_missing():
    """Why CoolProp cannot be used here, or None when it is installed."""
    if importlib.util.find_spec("CoolProp") is not None:
        return None
    # the set-up notes why it could not install it
    try:
        with open(os.path.join(ROOT, "python_packages", "coolprop-missing.txt"), encoding="utf-8") as f:
            why = f.read().strip()
    except OSError:
        why = ""
    return f"fluid functions are unavailable: {why or 'CoolProp is not installed'}"


COOLPROP_MISSING = coolprop_missing()
needs_coolprop = pytest.mark.skipif(COOLPROP_MISSING is not None, reason=COOLPROP_MISSING or "")

FIXTURES = os.path.join(os.path.dirname(os.path.abspath(__file__)), "fixtures")
ENTRY = os.path.join(ROOT, "engine", "dimensional_analysis.py")


@pytest.fixture(scope="session")
def engine():
    return load_entry(ENTRY)


def fixture_sheet(name):
    with open(os.path.join(FIXTURES, name + ".json"), encoding="utf-8") as f:
        return json.load(f)["sheetStatements"]
