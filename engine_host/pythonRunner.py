"""Serves one Python entry file to the main process.

Usage: pythonRunner.py <entry file> <method> [memory limit bytes] [cpu seconds per call] [package folder]
       [process limit] [file size limit bytes]

The entry file is run as a whole; the value of its last expression is the
served object, and <method> is called with one text argument per request.
Requests arrive as JSON lines on fd 3 and answers leave as JSON lines on
fd 4, so whatever the served code prints never reaches the protocol.
Started with -S, the interpreter's own package folders are put on the
module path here, as site would put them but without running their .pth
files; the package folder (packages the set-up installs beside the
application) goes after them. The first line written is
{"ready": true} or {"ready": false, "error": ...}.

Requests:
  {"id": n, "op": "load", "packages": [[name, module], ...], "mode": "import" | "find"}
  {"id": n, "op": "call", "text": "..."}
Answers:
  {"id": n, "ok": true, "failed": [[name, message], ...]} (a load: the packages that did not load)
  | {"id": n, "text": "..."} | {"id": n, "error": "..."}
  | {"id": n, "recursion": true}
"""

import ast
import gc
import importlib
import importlib.util
import json
import os
import resource
import signal
import sys
import traceback


class CpuTimeExceeded(BaseException):
    """Not an Exception: the served code's own error handling (a statement's
    error result, a code cell's error) must not swallow the limit."""


def load_entry(path):
    # the entry's imports make many long-lived objects: collecting while they
    # load only costs time, and once frozen later collections skip them
    collecting = gc.isenabled()
    gc.disable()
    try:
        return run_entry(path)
    finally:
        gc.freeze()
        if collecting:
            gc.enable()


def run_entry(path):
    with open(path, encoding="utf-8") as f:
        source = f.read()
    module = ast.parse(source, path, mode="exec")
    if not module.body or not isinstance(module.body[-1], ast.Expr):
        raise ValueError(f"{path} does not end with an expression")
    last = module.body.pop()
    scope = {"__file__": path, "__name__": os.path.splitext(os.path.basename(path))[0]}
    # the application's own entry file, never request data
    exec(compile(module, path, "exec"), scope)
    return eval(compile(ast.Expression(last.value), path, "eval"), scope)


def load_packages(packages, mode):
    """Loads what loads; returns [name, message] for each package that did not."""
    failed = []
    for name, module in packages:
        try:
            if mode == "find":
                if importlib.util.find_spec(module) is None:
                    raise ModuleNotFoundError(f"No module named '{module}'")
            else:
                importlib.import_module(module)
        except Exception as error:  # noqa: BLE001 (any failure names the package)
            failed.append([name, f'The Python package "{name}" is not available ({error})'])
    return failed


def on_cpu_limit(_signum, _frame):
    raise CpuTimeExceeded("The calculation took more than its CPU time limit.")


def cpu_used():
    usage = resource.getrusage(resource.RUSAGE_SELF)
    return usage.ru_utime + usage.ru_stime


def limit_cpu(seconds):
    if seconds <= 0:
        return
    soft = int(cpu_used() + seconds) + 1
    # only the soft limit moves: a lowered hard limit could not be raised again
    _, hard = resource.getrlimit(resource.RLIMIT_CPU)
    resource.setrlimit(resource.RLIMIT_CPU, (soft, hard))


def add_site_packages():
    """What -S skipped of site, but for the .pth files: the package folders
    and the builtins exit, quit, help, copyright, credits and license."""
    if not sys.flags.no_site:
        return
    import site  # with -S, importing it runs nothing

    for folder in site.getsitepackages():
        if folder not in sys.path and os.path.isdir(folder):
            sys.path.append(folder)
    site.setquit()
    site.setcopyright()
    site.sethelper()


def main():
    entry, method = sys.argv[1], sys.argv[2]
    memory = int(sys.argv[3]) if len(sys.argv) > 3 else 0
    cpu_seconds = int(sys.argv[4]) if len(sys.argv) > 4 else 0
    add_site_packages()
    if len(sys.argv) > 5 and os.path.isdir(sys.argv[5]):
        sys.path.append(sys.argv[5])
    processes = int(sys.argv[6]) if len(sys.argv) > 6 else 0
    file_bytes = int(sys.argv[7]) if len(sys.argv) > 7 else 0
    requests = os.fdopen(3, "r", encoding="utf-8")
    answers = os.fdopen(4, "w", encoding="utf-8")

    def answer(record):
        answers.write(json.dumps(record) + "\n")
        answers.flush()

    if memory > 0:
        resource.setrlimit(resource.RLIMIT_AS, (memory, memory))
    if processes > 0:
        # counted per user namespace, so inside the sandbox it is the sandbox's own count
        resource.setrlimit(resource.RLIMIT_NPROC, (processes, processes))
    if file_bytes > 0:
        resource.setrlimit(resource.RLIMIT_FSIZE, (file_bytes, file_bytes))
    # a write past the file size limit fails with an error instead of ending the process
    signal.signal(signal.SIGXFSZ, signal.SIG_IGN)
    # the process has no terminal: an interrupt can only come from code it runs
    signal.signal(signal.SIGINT, signal.SIG_IGN)
    signal.signal(signal.SIGXCPU, on_cpu_limit)
    try:
        limit_cpu(cpu_seconds * 4)
        served = getattr(load_entry(entry), method)
    except BaseException as error:  # noqa: BLE001 (reported to the host)
        traceback.print_exc()
        answer({"ready": False, "error": f"{type(error).__name__}: {error}"})
        return
    answer({"ready": True})

    for line in requests:
        try:
            request = json.loads(line)
            request_id = request["id"]
        except (ValueError, KeyError, TypeError):
            continue
        try:
            limit_cpu(cpu_seconds)
            if request.get("op") == "load":
                failed = load_packages(request.get("packages", []), request.get("mode", "import"))
                answer({"id": request_id, "ok": True, "failed": failed})
            else:
                text = served(request.get("text", ""))
                answer({"id": request_id, "text": text if isinstance(text, str) else json.dumps(text)})
        except RecursionError:
            answer({"id": request_id, "recursion": True})
        except BaseException as error:  # noqa: BLE001 (every failure is an answer)
            answer({"id": request_id, "error": str(error) or type(error).__name__})


if __name__ == "__main__":
    main()
