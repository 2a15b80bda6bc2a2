"""LaTeX of the values of one request. The printer remembers what it wrote
for every subexpression, so that the results of a chain of definitions,
each holding its predecessor, print the shared parts once."""

from sympy import Basic
from sympy.printing.latex import LatexPrinter


class _RememberingPrinter(LatexPrinter):
    def __init__(self, settings):
        super().__init__(settings)
        self._written = {}

    def _print(self, expr, **kwargs):
        # what a printer writes for an expression depends only on the
        # expression and the settings, unless the caller passes more
        if kwargs or not isinstance(expr, Basic):
            return super()._print(expr, **kwargs)
        written = self._written.get(expr)
        if written is None:
            written = self._written[expr] = super()._print(expr)
        return written


class LatexWriter:
    """`latex(expr, symbol_names=..., order=...)` for the values of one request,
    where every symbol is written as its own name."""

    def __init__(self):
        self._names = {}
        self._printers = {}

    def write(self, expr, symbols):
        """The LaTeX of `expr`, whose symbols are `symbols`: its terms sorted
        where it has symbols, else in SymPy's own order (sorting numbers
        evaluates them)."""
        for s in symbols:
            self._names.setdefault(s, s.name)
        order = None if symbols else "none"
        printer = self._printers.get(order)
        if printer is None:
            printer = self._printers[order] = _RememberingPrinter({"symbol_names": self._names, "order": order})
        return printer.doprint(expr)
