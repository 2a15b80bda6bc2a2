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

FIXTURES = os.path.join(os.path.dirname(os.path.abspath(__file__)), "fixtures")
ENTRY = os.path.join(ROOT, "engine", "dimensional_analysis.py")


@pytest.fixture(scope="session")
def engine():
    return load_entry(ENTRY)


def fixture_sheet(name):
    with open(os.path.join(FIXTURES, name + ".json"), encoding="utf-8") as f:
        return json.load(f)["sheetStatements"]
