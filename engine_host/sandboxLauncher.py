"""Starts bubblewrap as an unprivileged user; used when the application runs
as root and that user cannot reach the application's folders (where it can,
the sandbox is started as that user at once).

Usage: sandboxLauncher.py <uid> <gid> <stage> <folder>... -- <bubblewrap> <argument>...

The kernel exempts root from the process limit, even where a namespace maps
it to another user id, so the sandbox must start as another user. That user
may not reach the application's folders (a clone under /root), so in a
mount namespace of the launcher's own each folder is first bound to
<stage>/<n> (n counting the folders from 0), which bubblewrap then binds
into the sandbox. The host's own mounts are not changed.
"""

import ctypes
import os
import sys

CLONE_NEWNS = 0x00020000
MS_NOSUID = 0x2
MS_NODEV = 0x4
MS_BIND = 0x1000
MS_REC = 0x4000
MS_PRIVATE = 0x40000

libc = ctypes.CDLL(None, use_errno=True)
libc.mount.argtypes = (ctypes.c_char_p, ctypes.c_char_p, ctypes.c_char_p, ctypes.c_ulong, ctypes.c_char_p)


def check(result, what):
    if result != 0:
        code = ctypes.get_errno()
        raise OSError(code, f"{what}: {os.strerror(code)}")


def mount(source, target, kind, flags, data=None):
    encode = lambda text: None if text is None else text.encode()  # noqa: E731
    check(libc.mount(encode(source), encode(target), encode(kind), flags, encode(data)), f"mount {target}")


def main():
    end = sys.argv.index("--")
    uid, gid, stage, *folders = sys.argv[1:end]
    command = sys.argv[end + 1:]
    check(libc.unshare(CLONE_NEWNS), "unshare")
    mount(None, "/", None, MS_REC | MS_PRIVATE)
    # opened in the new namespace (a bind takes no mount of another one), before
    # the stage is mounted, as a folder may lie under it
    handles = [os.open(folder, os.O_PATH | os.O_DIRECTORY) for folder in folders]
    mount("tmpfs", stage, "tmpfs", MS_NOSUID | MS_NODEV, "mode=0755,size=64k")
    for n, handle in enumerate(handles):
        target = os.path.join(stage, str(n))
        os.mkdir(target)
        mount(f"/proc/self/fd/{handle}", target, None, MS_BIND | MS_REC)
        os.close(handle)
    os.setgroups([])
    os.setgid(int(gid))
    os.setuid(int(uid))
    os.execv(command[0], command)


if __name__ == "__main__":
    try:
        main()
    except (OSError, ValueError) as error:
        print(f"The sandbox could not be started: {error}", file=sys.stderr)
        sys.exit(1)
