"""Bench child: loads the engine as its host does, says "ready", then answers
one JSON command per line on stdin with one JSON line on stdout."""

import json
import os
import sys
import time

HERE = os.path.dirname(os.path.abspath(__file__))
ROOT = os.path.dirname(os.path.dirname(HERE))
sys.path.insert(0, ROOT)

sys.path.insert(0, os.path.join(ROOT, "engine_host"))
sys.path.append(os.path.join(ROOT, "python_packages"))
from pythonRunner import load_entry  # noqa: E402

engine = load_entry(os.path.join(ROOT, "engine", "dimensional_analysis.py"))
print(json.dumps({"ready": True}), flush=True)

from sympy import Rational, Symbol, sqrt  # noqa: E402

from engine.reader import _read as cached_reader  # noqa: E402
from engine.quantity import MAX_EXACT_NODES, WORKING_DIGITS, node_count  # noqa: E402
from engine.results import SIGNIFICANT_DIGITS  # noqa: E402


def direct(plan):
    """The sheet's arithmetic straight in SymPy: exact inputs and xreplace,
    exact forms above the engine's size limit taken at its working precision
    (the same arithmetic the engine does; fully exact nested radicals make
    evalf exponential in the chain's length), then evalf per query."""
    values = {}
    for step in plan["steps"]:
        x, prev = Symbol(step["name"]), Symbol(step.get("prev", "_"))
        p = Rational(step["param"])
        op = step["op"]
        if op == "param":
            expr = p
        elif op == "hypot":
            expr = sqrt(prev**2 + p**2)
        elif op == "mean":
            expr = sqrt(prev * p) + p
        else:
            expr = prev * Rational("1.05") - p
        value = expr.xreplace(values)
        if node_count(value, MAX_EXACT_NODES) > MAX_EXACT_NODES:
            value = value.evalf(WORKING_DIGITS)
        values[x] = value
    return [str(values[Symbol(n)].evalf(SIGNIFICANT_DIGITS)) for n in plan["queries"]]


def timed(fn, runs):
    times = []
    for _ in range(runs):
        cached_reader.cache_clear()
        started = time.perf_counter()
        out = fn()
        times.append(time.perf_counter() - started)
    times.sort()
    return times[len(times) // 2], out


for line in sys.stdin:
    command = json.loads(line)
    runs = command.get("runs", 5)
    engine_time, answer = timed(lambda: engine.solveSheet(command["sheet"]), runs)
    direct_time, values = timed(lambda: direct(command["plan"]), runs)
    print(json.dumps({
        "engineSeconds": engine_time, "directSeconds": direct_time,
        "answer": json.loads(answer), "direct": values,
    }), flush=True)
