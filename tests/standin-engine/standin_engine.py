# A stand-in for the calculation engine with the same contract: the value
# of the last expression offers solveSheet(json_text) -> json_text. The
# request's "op" chooses what it does, so tests can provoke each path.
import json
import os
import socket
import sys

_calls = {"count": 0}


def _result(**extra):
    return json.dumps({"error": "", "results": [extra], "systemResults": [], "codeCellResults": {}})


def _attempt(action):
    try:
        action()
        return "allowed"
    except Exception as error:  # noqa: BLE001
        return f"refused: {type(error).__name__}"


def _recurse(n):
    return _recurse(n + 1) + 1


class StandInEngine:
    def solveSheet(self, json_text):  # noqa: N802
        _calls["count"] += 1
        data = json.loads(json_text)
        op = data.get("op")
        if op == "recurse":
            return _recurse(0)
        if op == "spin":
            while True:
                pass
        if op == "memory":
            block = bytearray(16 * 1024 ** 3)
            return _result(size=len(block))
        if op == "raise":
            raise ValueError("the stand-in was asked to fail")
        if op == "not json":
            return "this is not JSON"
        if op == "print":
            print("to standard output")
            print("to standard error", file=sys.stderr)
        if op == "reach":
            return _result(
                socket=_attempt(lambda: socket.create_connection(("127.0.0.1", data["port"]), timeout=2).close()),
                home=_attempt(lambda: os.listdir(data["home"])),
                hostFile=_attempt(lambda: open(data["hostFile"], encoding="utf-8").read()),
                ownFolder=_attempt(lambda: open(os.path.join(os.path.dirname(__file__), "written"), "w").close()),
            )
        return _result(value=data.get("value"), calls=_calls["count"], modules=sorted(
            name for name in ("numpy", "scipy", "CoolProp") if name in sys.modules))


StandInEngine()
