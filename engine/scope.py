"""The names of one sheet: numbers with units, assignments, and their values
resolved in dependency order with circular definitions detected."""

from dataclasses import replace

from sympy import Rational

from .dimensions import dims_from_json
from .errors import EngineError
from .evaluate import Evaluator
from .quantity import Scalar, bounded, number
from .reader import ReadError, is_decimal_text, read_expression

NESTED_KEYS = (
    "assignment", "assignments", "statements", "assignmentStatements",
    "rangeQueryStatements", "xValuesQuery", "yValuesQuery",
)


def _list(value):
    return value if isinstance(value, list) else []


def _records(statement, depth=0):
    """The statement and the records nested in it that carry their own lists."""
    if not isinstance(statement, dict) or depth > 4:
        return
    yield statement
    for key in NESTED_KEYS:
        inner = statement.get(key)
        for item in inner if isinstance(inner, list) else [inner]:
            yield from _records(item, depth + 1)


def _assignments(statement):
    if not isinstance(statement, dict):
        return
    kind = statement.get("type")
    if kind == "assignment" and not statement.get("isFunction") and not statement.get("isFunctionArgument"):
        yield statement
    elif kind == "assignmentList":
        for a in _list(statement.get("assignments")):
            yield from _assignments(a)
    elif kind == "query" and isinstance(statement.get("assignment"), dict):
        yield from _assignments(statement["assignment"])


class Scope:
    def __init__(self, statements):
        self.latex_names = {}
        self.params = {}  # implicit parameter name -> record
        self.definitions = {}  # name -> list of distinct sympy texts
        self.values = {}  # name -> Scalar/MatrixValue or EngineError
        self.evaluator = Evaluator(self.lookup, self.label)
        for statement in statements:
            for record in _records(statement):
                names = record.get("variableNameMap")
                if isinstance(names, dict):
                    for k, v in names.items():
                        if isinstance(k, str) and isinstance(v, str):
                            self.latex_names[k] = v
                for p in _list(record.get("implicitParams")):
                    if isinstance(p, dict) and isinstance(p.get("name"), str):
                        self.params[p["name"]] = p
            for a in _assignments(statement):
                name, text = a.get("name"), a.get("sympy")
                if isinstance(name, str) and isinstance(text, str):
                    texts = self.definitions.setdefault(name, [])
                    if text not in texts:
                        texts.append(text)

    def label(self, name):
        if name in self.latex_names:
            return self.latex_names[name]
        return name[: -len("_as_variable")] if name.endswith("_as_variable") else name

    def is_defined(self, name):
        return name in self.params or name in self.definitions

    # values

    def lookup(self, name):
        if not self.is_defined(name):
            return None
        if name not in self.values:
            self.resolve(name)
        found = self.values[name]
        if isinstance(found, EngineError):
            raise found
        return found

    def _param(self, name):
        p = self.params[name]
        units = p.get("units") if isinstance(p.get("units"), str) else ""
        original = p.get("original_value")
        si = p.get("si_value")
        label = f"{original} [{units}]" if isinstance(original, str) else name
        if si is None:
            raise EngineError(f"the number with units {label} could not be converted to SI units")
        if not is_decimal_text(si) or (original is not None and not is_decimal_text(original)):
            raise EngineError(f"the number with units {label} is not a decimal number")
        try:
            dims = dims_from_json(p.get("dimensions"))
        except ValueError as exc:
            raise EngineError(f"the units of {label} are not valid: {exc}") from None
        return Scalar(number(si), dims, label)

    def _define(self, name):
        texts = self.definitions[name]
        if len(texts) > 1:
            raise EngineError(f"{self.label(name)} is assigned more than once")
        value = bounded(self.evaluator.value(read_expression(texts[0])))
        return replace(value, label=self.label(name)) if isinstance(value, Scalar) else value

    def dependencies(self, name):
        if name in self.params:
            return []
        texts = self.definitions[name]
        if len(texts) != 1:
            return []
        try:
            tree = read_expression(texts[0])
        except ReadError:
            return []
        return [n for n in tree_names(tree) if self.is_defined(n)]

    def resolve(self, root):
        """Evaluates `root` after everything it depends on, without deep
        recursion, so long chains of definitions are fine."""
        visiting = {}
        stack = [(root, iter(self.dependencies(root)))]
        visiting[root] = 0
        path = [root]
        while stack:
            name, deps = stack[-1]
            advanced = False
            for dep in deps:
                if dep in self.values:
                    continue
                if dep in visiting:
                    cycle = path[visiting[dep]:] + [dep]
                    error = EngineError(
                        "circular definition: " + " → ".join(self.label(n) for n in cycle))
                    for n in cycle:
                        self.values.setdefault(n, error)
                    continue
                visiting[dep] = len(path)
                path.append(dep)
                stack.append((dep, iter(self.dependencies(dep))))
                advanced = True
                break
            if advanced:
                continue
            stack.pop()
            path.pop()
            del visiting[name]
            if name not in self.values:
                self.values[name] = self._compute(name)

    def _compute(self, name):
        try:
            if name in self.params:
                return self._param(name)
            return self._define(name)
        except EngineError as exc:
            return exc
        except ReadError as exc:
            return EngineError(f"the definition of {self.label(name)} cannot be read: {exc}")

    def evaluate_text(self, text):
        """The value of a query's expression text."""
        tree = read_expression(text)
        for n in tree_names(tree):
            if self.is_defined(n) and n not in self.values:
                self.resolve(n)
        return self.evaluator.value(tree)


def tree_names(tree):
    out = []
    stack = [tree]
    while stack:
        node = stack.pop()
        kind = node[0]
        if kind == "name":
            out.append(node[1])
        elif kind in ("neg",):
            stack.append(node[1])
        elif kind in ("div", "mul"):
            stack.extend((node[1], node[2]))
        elif kind == "call":
            stack.extend(node[2])
        elif kind in ("list", "tuple"):
            stack.extend(node[1])
    return out


__all__ = ["Scope", "Rational"]
