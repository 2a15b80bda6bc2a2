"""Modules imported on their first use, so the engine starts without them."""

import importlib
import sys


class LazyModule:
    """Stands for a module; the first attribute read imports it."""

    def __init__(self, name):
        self._name = name
        self._module = None

    @property
    def loaded(self):
        """Whether the module is imported already (by this or by anything else)."""
        return self._module is not None or self._name in sys.modules

    def __getattr__(self, attribute):
        module = self._module
        if module is None:
            module = self._module = importlib.import_module(self._name)
        return getattr(module, attribute)


numpy = LazyModule("numpy")
