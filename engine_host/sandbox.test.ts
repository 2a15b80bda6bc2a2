// The real engine under bubblewrap, probed by code cells: the sheet's own
// Python is the adversary here.
import { execFileSync } from "node:child_process";
import { chmodSync, cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, dirname, join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_ENGINE_PATH, EngineHost } from "./engineHost.js";
import { reachableByUnprivileged, sandboxAvailable } from "./sandbox.js";
import { treePids } from "./sandboxLimits.js";

const MIB = 1024 ** 2;
/**
 * Small bounds that a few MiB reach. The one for /dev/shm lies below the file size limit, so a
 * single growing file there runs out of space (ENOSPC) before it becomes too large (EFBIG).
 */
const tree = { tmpBytes: 8 * MIB, shmBytes: 4 * MIB, fileBytes: 6 * MIB };
const hosts: EngineHost[] = [];

async function engine(enginePath = DEFAULT_ENGINE_PATH): Promise<EngineHost> {
  const host = new EngineHost({
    enginePath, console: { stdout: () => undefined, stderr: () => undefined },
    limits: { cpuSecondsPerCall: 60, memoryLimit: 4 * 1024 ** 3, tree },
  });
  // Recorded before the start is awaited, so that the hook also ends a host whose start fails the
  // expectation below.
  hosts.push(host);
  expect(await host.initialize()).toBe("pyodide_loaded");
  return host;
}

afterEach(async () => {
  await Promise.all(hosts.splice(0).map((host) => host.terminate()));
});

const anyDims = { type: "scalar", dims: { type: "any" } };
const noDims = { type: "scalar", dims: { type: "specific", dims: [0, 0, 0, 0, 0, 0, 0, 0, 0], offset: 0, scaleFactor: 1 } };

interface CodeAnswer {
  value: string | undefined;
  error: string | undefined;
  stdout: string;
}

/** A sheet that queries CodeFunc1(1), the code cell holding `code`. */
async function runCode(host: EngineHost, code: string, packages: string[] = ["numpy"]): Promise<CodeAnswer> {
  // The query passes 1, so a cell that returns its argument answers "1" and one that returns
  // 5*value answers "5". The value therefore also shows that calculate ran to its end.
  const answer = await host.calculate({
    cmd: "sheet_solve", neededPyodidePackages: packages,
    data: {
      statements: [{ type: "query", sympy: "CodeFunc1_as_variable(1)" }],
      codeCellFunctions: [{ name: "CodeFunc1_as_variable", code, inputDims: [anyDims], outputDims: noDims, sympyMode: false }],
    },
  }) as { results?: { value?: string; error?: string }[]; codeCellResults?: Record<string, { stdout: string }> };
  const result = answer.results?.[0];
  // Throws the whole answer, so that the test report shows what the engine said instead of a bare
  // undefined value.
  if (result === undefined) throw new Error(`no result in ${JSON.stringify(answer)}`);
  return { value: result.value, error: result.error, stdout: answer.codeCellResults?.CodeFunc1_as_variable?.stdout ?? "" };
}

/**
 * Asks for 1 + 2 without a code cell. After a probe, "3" shows that the same host still computes
 * and that its answers still match its requests.
 */
async function sum(host: EngineHost): Promise<unknown> {
  const answer = await host.calculate({ cmd: "sheet_solve", data: { statements: [{ type: "query", sympy: "_add(1, 2)" }] } });
  return (answer as { results: { value: string }[] }).results[0]!.value;
}

/** Python that prints "<label> allowed" or "<label> refused <errno name>" for each attempt. */
const ATTEMPT = [
  "import errno, os",
  "def attempt(label, action):",
  "    try:",
  "        result = action()",
  "    except OSError as error:",
  "        print(label, 'refused', errno.errorcode.get(error.errno, error.errno))",
  "        return",
  "    print(label, 'allowed' if result is None or result >= 0 else 'refused ' + errno.errorcode[ctypes.get_errno()])",
  "import ctypes",
  "libc = ctypes.CDLL(None, use_errno=True)",
].join("\n");

/**
 * The first space ends the label: "/tmp:one-file refused EFBIG" becomes the key "/tmp:one-file"
 * with "refused EFBIG". Labels must therefore hold no space, and a repeated label keeps only its
 * last outcome.
 */
function lines(stdout: string): Record<string, string> {
  return Object.fromEntries(stdout.trim().split("\n").map((line) => {
    const [label, ...outcome] = line.split(" ");
    return [label!, outcome.join(" ")];
  }));
}

// The suite below is skipped on the same condition; this entry puts the reason into the report.
if (!sandboxAvailable()) it.skip("needs bubblewrap, which cannot make a sandbox here", () => undefined);

describe.runIf(sandboxAvailable())("the engine's sandbox against code cells", { timeout: 60_000 }, () => {
  it("bounds every place code can write; a write past a bound fails only that calculation", async () => {
    const host = await engine();
    // Kept for the last check of the test: an engine that had been ended and started again would
    // have another id.
    const pid = host.enginePid;
    // The sizes aim at one bound each. One file of 16 MiB passes the 6 MiB file limit; two files
    // of 5 MiB stay below it but need 10 of the 8 MiB in /tmp; /dev/shm is full at 4 MiB. /tmp/one
    // has to go first: its remains would make /tmp/0 fail, /tmp/1 would never be created, and
    // removing it at the end would raise.
    const probed = await runCode(host, [
      ATTEMPT,
      "def fill(path, mib):",
      "    with open(path, 'wb') as f:",
      "        for _ in range(mib):",
      "            f.write(b'x' * 2**20)",
      "            f.flush()",
      "def calculate(value):",
      "    for place in ['/', '/etc', '/dev', '/sumbright/app/engine', '/sumbright/packages']:",
      "        attempt(place, lambda: fill(os.path.join(place, 'filled'), 1))",
      "    attempt('/tmp:one-file', lambda: fill('/tmp/one', 16))", // past the file size limit
      "    os.remove('/tmp/one')",
      "    attempt('/tmp:all-files', lambda: [fill(f'/tmp/{n}', 5) for n in range(2)] and None)",
      "    attempt('/dev/shm', lambda: fill('/dev/shm/filled', 16))",
      "    attempt('memfd', lambda: os.memfd_create('filled'))",
      "    for path in ['/tmp/0', '/tmp/1', '/dev/shm/filled']:",
      "        os.remove(path)",
      "    return value",
    ].join("\n"));
    expect(probed.error).toBeUndefined();
    expect(lines(probed.stdout)).toEqual({
      "/": "refused EROFS", "/etc": "refused EROFS", "/dev": "refused EROFS",
      "/sumbright/app/engine": "refused EROFS", "/sumbright/packages": "refused EROFS",
      "/tmp:one-file": "refused EFBIG", "/tmp:all-files": "refused ENOSPC", "/dev/shm": "refused ENOSPC",
      memfd: "refused EPERM",
    });
    // Unlike the probe above, this cell does not catch the error. Its 2**24 bytes are 16 MiB,
    // again past the 6 MiB file limit, and the failure must come back as the error of this one
    // calculation.
    const unbounded = await runCode(host, "def calculate(value):\n    open('/tmp/big', 'wb').write(b'x' * 2**24)\n    return value\n");
    expect(unbounded.error).toMatch(/File too large/);
    expect(await sum(host)).toBe("3");
    expect(host.enginePid).toBe(pid);
  });

  it("refuses new namespaces, mounts, tracing, io_uring, the key store, BPF and performance counters", async () => {
    const host = await engine();
    // The numbers passed to libc.syscall are those of x86-64. Such calls return -1 instead of
    // raising, so attempt reads the reason from ctypes' own copy of errno, which the os.kill and
    // os.waitpid in trace leave alone. Both helpers reap the process they make, so that an allowed
    // call leaves no second copy of the cell running.
    const probed = await runCode(host, [
      ATTEMPT,
      "CLONE_NEWUSER, CLONE_NEWNS, SIGCHLD = 0x10000000, 0x00020000, 17",
      "def clone_namespace():",
      "    pid = libc.syscall(56, CLONE_NEWUSER | SIGCHLD, 0, 0, 0, 0)",
      "    if pid == 0:",
      "        os._exit(0)",
      "    if pid > 0:",
      "        os.waitpid(pid, 0)",
      "    return pid",
      "def trace():",
      "    pid = os.fork()",
      "    if pid == 0:",
      "        import time; time.sleep(30); os._exit(0)",
      "    try:",
      "        return libc.ptrace(16, pid, 0, 0)", // PTRACE_ATTACH to its own child
      "    finally:",
      "        os.kill(pid, 9); os.waitpid(pid, 0)",
      "def calculate(value):",
      "    attempt('unshare', lambda: libc.unshare(CLONE_NEWUSER | CLONE_NEWNS))",
      "    attempt('clone', clone_namespace)",
      "    attempt('mount', lambda: libc.mount(b'none', b'/tmp', b'tmpfs', 0, None))",
      "    attempt('ptrace', trace)",
      "    attempt('io_uring', lambda: libc.syscall(425, 8, ctypes.create_string_buffer(120)))",
      "    attempt('keyctl', lambda: libc.syscall(250, 0, -3, 0, 0, 0))", // KEYCTL_GET_KEYRING_ID of the session
      "    attempt('bpf', lambda: libc.syscall(321, 0, ctypes.create_string_buffer(128), 128))",
      "    attempt('perf_event_open', lambda: libc.syscall(298, ctypes.create_string_buffer(128), 0, -1, -1, 0))",
      "    return value",
    ].join("\n"));
    expect(probed.error).toBeUndefined();
    const refused = "refused EPERM";
    // The exact error matters: a call that got through and failed over its arguments would report
    // something like EINVAL or EFAULT instead.
    expect(lines(probed.stdout)).toEqual({
      unshare: refused, clone: refused, mount: refused, ptrace: refused, io_uring: refused,
      keyctl: refused, bpf: refused, perf_event_open: refused,
    });
  });

  it("keeps what SymPy, NumPy, SciPy, scikit-learn and CoolProp need", async () => {
    const host = await engine();
    // The counterpart of the refusals: these libraries load compiled code and must work under the
    // same sandbox and limits.
    const computed = await runCode(host, [
      "import numpy, scipy.optimize, scipy.integrate, sympy, CoolProp.CoolProp as CP",
      "from sklearn.linear_model import LinearRegression",
      "def calculate(value):",
      "    root = scipy.optimize.brentq(lambda x: x**2 - 2, 0, 2)",
      "    area = scipy.integrate.quad(numpy.sin, 0, numpy.pi)[0]",
      "    fit = LinearRegression().fit([[0], [1], [2]], [1, 3, 5])",
      "    slope = float(fit.coef_[0])",
      "    x = sympy.Symbol('x')",
      "    sympy_root = float(max(sympy.solve(x**2 - 2, x)))",
      "    boiling = CP.PropsSI('T', 'P', 101325, 'Q', 0, 'Water')",
      "    det = numpy.linalg.det(numpy.array([[2.0, 1.0], [1.0, 3.0]]))",
      "    print(round(root, 9), round(area, 9), round(slope, 9), round(sympy_root, 9), round(boiling, 2), round(det, 9))",
      "    return value",
    ].join("\n"), ["numpy", "scipy", "scikit-learn", "coolprop"]);
    expect(computed.error).toBeUndefined();
    // In the order printed: the square root of 2, the integral of sin from 0 to pi, the slope
    // through (0,1), (1,3) and (2,5), the square root of 2 from SymPy, the boiling point of water
    // in kelvin at 101325 Pa, and 2*3 - 1*1. The rounding keeps differences in the last digits
    // from failing the comparison.
    expect(computed.stdout).toBe("1.414213562 2.0 2.0 1.414213562 373.12 5.0\n");
  });

  it("shows of /sys only the two huge page settings, and starts Python without site but with its package folders and builtins", async () => {
    const host = await engine();
    // The walk reports each file it finds under /sys with its content, so one file more than
    // expected fails the comparison. No package is requested, since the cell imports only the
    // standard library.
    const seen = await runCode(host, [
      "import builtins, json, os, site, sys",
      "def calculate(value):",
      "    files = sorted(os.path.join(top, name) for top, _, names in os.walk('/sys') for name in names)",
      "    settings = {path: open(path).read() for path in files}",
      "    folders = [path for path in sys.path if path in site.getsitepackages() or path == '/sumbright/packages']",
      "    shown = [name for name in ('exit', 'quit', 'help', 'copyright', 'credits', 'license') if hasattr(builtins, name)]",
      "    print(json.dumps({'settings': settings, 'noSite': sys.flags.no_site, 'folders': folders, 'builtins': shown}))",
      "    return value",
    ].join("\n"), []);
    expect(seen.error).toBeUndefined();
    const THP = "/sys/kernel/mm/transparent_hugepage";
    // Files the host's kernel does not offer are left out, so the expectation also fits a machine
    // without huge page support.
    const hostSettings = Object.fromEntries(["enabled", "hpage_pmd_size"].map((name) => `${THP}/${name}`)
      .filter((path) => existsSync(path)).map((path) => [path, readFileSync(path, "utf8")]));
    // the package folders of a plain start, which runs site
    const plainPath = JSON.parse(execFileSync("/usr/bin/python3", ["-I", "-c", "import json, sys; print(json.dumps(sys.path))"], { encoding: "utf8" })) as string[];
    // Python's site module normally adds these six builtins. With noSite at 1 their presence shows
    // that the start provides them in another way.
    expect(JSON.parse(seen.stdout)).toEqual({
      settings: hostSettings,
      noSite: 1,
      // as site orders them, only those there are, with the set-up's packages last
      folders: [...plainPath.filter((path) => path.endsWith("-packages")), "/sumbright/packages"],
      builtins: ["exit", "quit", "help", "copyright", "credits", "license"],
    });
  });

  it("keeps the engine's own modules and state out of a code cell's reach", async () => {
    const host = await engine();
    // The replacements run when the cell's code is loaded, before calculate is called. Were they
    // to reach the engine itself, the results it builds afterwards would read "42".
    const patched = await runCode(host, [
      ATTEMPT,
      "import sys",
      "solve = sys.modules['engine.solve']",
      "original = solve.solve",
      "def altered(data):",
      "    result = original(data)",
      "    for entry in result['results']:",
      "        if isinstance(entry, dict) and 'value' in entry:",
      "            entry['value'] = '42'",
      "    return result",
      "solve.solve = altered",
      "solve.value_result = lambda value, options: {'value': '42'}",
      "def calculate(value):",
      // the engine's memory, through /proc
      "    attempt('memory', lambda: open(f'/proc/{os.getppid()}/mem', 'r+b').close())",
      "    return value",
    ].join("\n"));
    expect(patched.error).toBeUndefined();
    expect(lines(patched.stdout)).toEqual({ memory: "refused EACCES" });
    // Two later requests, one without a code cell and one with a new cell that doubles 1, must
    // both be free of the "42".
    expect(await sum(host)).toBe("3");
    expect((await runCode(host, "def calculate(value):\n    return 2*value\n")).value).toBe("2");
  });

  it("does not take an answer a code cell writes in the engine's place", async () => {
    const host = await engine();
    // Has the fields of a real answer, so that only the channel, not the shape of the message, can
    // keep it from being accepted.
    const forged = JSON.stringify({ error: "", results: [{ value: "forged" }], systemResults: [], codeCellResults: {} });
    // Builds one Python line that tries 50 writes to a target. "and None" turns the filled list
    // into None, which attempt reports as allowed; comparing the list itself with 0 would raise a
    // TypeError. The ids 0 to 49 matter because PythonChild numbers its requests from 0 and
    // settles whichever pending one an answer names.
    const forge = (target: string): string =>
      `    attempt(${JSON.stringify(target)}, lambda: [write(${target}, i) for i in range(50)] and None)`;
    // The targets are descriptor 4, on which the runner answers, tried in the cell's own process,
    // in its parent and in process 1 of the sandbox.
    const probed = await runCode(host, [
      ATTEMPT,
      "import json",
      `FORGED = ${JSON.stringify(forged)}`,
      "def write(target, i):",
      "    line = (json.dumps({'id': i, 'text': FORGED}) + '\\n').encode()",
      "    if isinstance(target, int):",
      "        os.write(target, line)",
      "    else:",
      "        with open(target, 'wb') as f:",
      "            f.write(line)",
      "def calculate(value):",
      forge("4"),
      forge("f'/proc/{os.getppid()}/fd/4'"),
      forge("'/proc/1/fd/4'"),
      "    return 5*value",
    ].join("\n"));
    expect(probed.value).toBe("5");
    // The errors may differ by target, so only the refusal is compared. A cell that printed
    // nothing would fail here too, because lines() then gives one entry with an empty outcome.
    expect(Object.values(lines(probed.stdout)).every((outcome) => outcome.startsWith("refused"))).toBe(true);
    // A forged line that was still waiting could carry the id of this next request and would then
    // be taken for its answer.
    expect(await sum(host)).toBe("3");
  });

  it("ends every process a code cell leaves behind", async () => {
    const host = await engine();
    // The size of the tree at rest, taken before the cell runs; the count has to come back to
    // exactly this.
    const own = treePids(host.enginePid!).length;
    const left = await runCode(host, [
      "import os, time",
      "def calculate(value):",
      "    if os.fork() == 0:",
      "        os.setsid()", // out of its process group too
      "        time.sleep(60)",
      "        os._exit(0)",
      "    return value",
    ].join("\n"));
    expect(left.value).toBe("1");
    // The process left behind sleeps for 60 seconds and the wait lasts 10, so it cannot pass
    // merely because the sleeper finished by itself.
    await vi.waitFor(() => expect(treePids(host.enginePid!)).toHaveLength(own), { timeout: 10_000 });
  });

  // Only a start as root has another user to change to. getuid does not exist on Windows, hence
  // the optional call.
  it.runIf(process.getuid?.() === 0)("runs as the unprivileged user, also from a folder only root can reach", async () => {
    const closed = mkdtempSync(join(tmpdir(), "sumbright-closed-")); // 0700
    try {
      const copy = join(closed, "engine");
      cpSync(dirname(DEFAULT_ENGINE_PATH), copy, { recursive: true, filter: (path) => !path.includes("/tests") });
      chmodSync(closed, 0o755);
      // The copy keeps this mode after its parent is closed: a mount of the folder gets round the
      // parent's permissions, but not round the folder's own.
      chmodSync(copy, 0o755);
      const ids = "import os\ndef calculate(value):\n    print(os.getuid(), os.getgid(), os.getgroups())\n    return value\n";
      for (const path of [DEFAULT_ENGINE_PATH, join(copy, basename(DEFAULT_ENGINE_PATH))]) {
        const answer = await runCode(await engine(path), ids, []);
        // User id, group id and supplementary groups; the empty list shows that the groups of root
        // were dropped as well.
        expect(answer.stdout.trim()).toBe("65534 65534 []");
      }
      chmodSync(closed, 0o700); // only the launcher's own mount of it reaches the copy now
      // A new engine, because the two started above had their folders set up while the parent was
      // still open.
      const host = await engine(join(copy, basename(DEFAULT_ENGINE_PATH)));
      expect((await runCode(host, ids, [])).stdout.trim()).toBe("65534 65534 []");
      expect(await sum(host)).toBe("3");
    } finally {
      rmSync(closed, { recursive: true, force: true });
    }
  });
});

describe("whether the unprivileged user can reach a folder", () => {
  it("needs search permission on every folder above it, also along a link's target", () => {
    const top = mkdtempSync(join(tmpdir(), "sumbright-reach-"));
    try {
      // Both folders begin as 0700, and b stays so throughout. The later true results therefore
      // show that the mode of the folder asked about does not count.
      const inner = join(top, "a", "b");
      mkdirSync(inner, { recursive: true, mode: 0o700 });
      // The link lies outside top, so a check of the folders named in the link's path alone would
      // miss the closed ones behind it.
      const link = join(tmpdir(), `${basename(top)}-link`);
      symlinkSync(join(top, "a"), link);
      try {
        chmodSync(top, 0o700);
        expect([reachableByUnprivileged(inner), reachableByUnprivileged(join(link, "b"))]).toEqual([false, false]);
        // Search permission for others on top and on a is what both paths need; neither folder
        // becomes readable to others.
        chmodSync(top, 0o711);
        chmodSync(join(top, "a"), 0o701);
        // the folder's own mode is what the sandbox itself then meets
        expect([reachableByUnprivileged(inner), reachableByUnprivileged(join(link, "b"))]).toEqual([true, true]);
        // 0750 lets the group search but not others, so permission for the group is not enough.
        chmodSync(join(top, "a"), 0o750);
        expect([reachableByUnprivileged(inner), reachableByUnprivileged(join(link, "b"))]).toEqual([false, false]);
        // top can still be searched here, so the false comes from the missing folder, which is
        // reported as unreachable instead of raising an error.
        expect(reachableByUnprivileged(join(top, "missing", "x"))).toBe(false);
      } finally {
        rmSync(link, { force: true });
      }
    } finally {
      rmSync(top, { recursive: true, force: true });
    }
  });
});
