import json
import os
import sys

import pytest

ROOT = os.path.dirname(os.path.dirname(os.path.dirname(os.path.abspath(__file__))))
if ROOT not in sys.path:
    sys.path.insert(0, ROOT)

from engine.run_entry import load_engine  # noqa: E402

FIXTURES = os.path.join(os.path.dirname(os.path.abspath(__file__)), "fixtures")
ENTRY = os.path.join(ROOT, "engine", "dimensional_analysis.py")


@pytest.fixture(scope="session")
def engine():
    return load_engine(ENTRY)


def fixture_sheet(name):
    with open(os.path.join(FIXTURES, name + ".json"), encoding="utf-8") as f:
        return json.load(f)["sheetStatements"]
