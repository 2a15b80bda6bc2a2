# A stand-in for the calculation engine with the same contract: the value
# of the last expression offers solveSheet(json_text) -> json_text. The
# request's "op" chooses what it does, so tests can provoke each path.
import json
import os
import socket
import sys
import time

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


def _fork_children(count, hold_bytes=0):
    """Forks up to count children that hold hold_bytes each and sleep; the number forked."""
    forked = 0
    for _ in range(count):
        try:
            pid = os.fork()
        except OSError:
            break
        if pid == 0:
            block = b"\x01" * hold_bytes  # written, so resident
            time.sleep(60 + len(block) * 0)
            os._exit(0)
        forked += 1
    return forked


def _fill_tmp():
    written = 0
    chunk = b"\x00" * 1024 ** 2
    try:
        with open("/tmp/fill", "wb") as f:
            while written < 1024 ** 3:
                f.write(chunk)
                f.flush()
                written += len(chunk)
    except OSError:
        pass
    return os.path.getsize("/tmp/fill")


def _flood(fd, total):
    chunk = b"x" * 1024 ** 2
    for _ in range(total // len(chunk)):
        os.write(fd, chunk)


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
        if op == "fork":
            forked = _fork_children(data["count"], data.get("holdBytes", 0))
            if forked == data["count"]:
                time.sleep(data.get("sleep", 0))
            return _result(forked=forked)
        if op == "mark tmp":
            seen = sorted(os.listdir("/tmp"))
            open(os.path.join("/tmp", data["name"]), "w").close()
            return _result(seen=seen)
        if op == "fill tmp":
            return _result(written=_fill_tmp())
        if op == "sleep":
            time.sleep(data["seconds"])
        if op == "flood":
            _flood(4 if data["channel"] == "answers" else 1, data["bytes"])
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
