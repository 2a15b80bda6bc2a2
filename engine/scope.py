"""The names of one sheet and their values.

`SheetNames` collects, once per request, the numbers with units, the
assignments, the function calls and their arguments of every statement.
A `Scope` resolves values in dependency order with circular definitions
detected; a call of a sheet function, or the body of an integral, sum or
derivative, is evaluated in a child scope whose overrides replace the
parameters, so dimensions follow the substituted values."""

from dataclasses import replace

from .dimensions import dims_from_json
from .errors import EngineError
from .evaluate import Evaluator
from .quantity import Scalar, bounded, number
from .reader import ReadError, is_decimal_text, read_expression

NESTED_KEYS = (
    "assignment", "assignments", "statements", "assignmentStatements",
    "rangeQueryStatements", "xValuesQuery", "yValuesQuery", "guessStatements",
)
MAX_CALL_DEPTH = 60
MAX_CALLS = 5000  # child scopes per statement: calls that branch grow fast


def _list(value):
    return value if isinstance(value, list) else []


def _records(statement):
    """The statement and the records nested in it that carry their own lists,
    each record before those nested in it."""
    out = []
    stack = [(statement, 0)]
    while stack:
        record, depth = stack.pop()
        if not isinstance(record, dict) or depth > 4:
            continue
        out.append(record)
        inner = []
        for key in NESTED_KEYS:
            value = record.get(key)
            if isinstance(value, list):
                inner.extend(value)
            elif value is not None:
                inner.append(value)
        stack.extend((item, depth + 1) for item in reversed(inner))
    return out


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
    elif kind == "parametricRange":
        for a in _list(statement.get("assignmentStatements")):
            yield from _assignments(a)


class SheetNames:
    def __init__(self, statements, extra_records=()):
        self.latex_names = {}
        self.params = {}  # implicit parameter name -> record
        self.definitions = {}  # name -> list of distinct sympy texts
        self.functions = {}  # function__ name -> call record
        self.arguments = {}  # argument__ name -> sympy text
        self.local_subs = {}  # function__ name -> [(parameter, argument)]
        self.solved = {}  # unknowns of system-solve cells -> their selected solution
        self.external = {}  # interpolation, fluid and code functions by name (sheet_functions)
        self.calls = 0
        for statement in statements:
            for record in _records(statement):
                self._collect(record)
            for a in _assignments(statement):
                name, text = a.get("name"), a.get("sympy")
                if isinstance(name, str) and isinstance(text, str):
                    texts = self.definitions.setdefault(name, [])
                    if text not in texts:
                        texts.append(text)

        for record in extra_records:
            for inner in _records(record):
                self._collect(inner)

    def _collect(self, record):
        names = record.get("variableNameMap")
        if isinstance(names, dict):
            for k, v in names.items():
                if isinstance(k, str) and isinstance(v, str):
                    self.latex_names.setdefault(k, v)
        for p in _list(record.get("implicitParams")):
            if isinstance(p, dict) and isinstance(p.get("name"), str):
                self.params[p["name"]] = p
        for f in _list(record.get("functions")):
            if isinstance(f, dict) and f.get("isFunction") and isinstance(f.get("name"), str):
                self.functions.setdefault(f["name"], f)
        for a in _list(record.get("arguments")):
            # range bounds also come as query records; the upper bound only so
            if isinstance(a, dict) and a.get("type") in ("assignment", "query") \
                    and isinstance(a.get("name"), str) and isinstance(a.get("sympy"), str):
                if a.get("type") == "assignment" or a["name"] not in self.arguments:
                    self.arguments[a["name"]] = a["sympy"]
        for s in _list(record.get("localSubs")):
            if isinstance(s, dict) and all(isinstance(s.get(k), str) for k in ("function", "parameter", "argument")):
                subs = self.local_subs.setdefault(s["function"], [])
                pair = (s["parameter"], s["argument"], bool(s.get("isRange")))
                if pair not in subs:
                    subs.append(pair)

    def label(self, name):
        if name in self.latex_names:
            return self.latex_names[name]
        return name[: -len("_as_variable")] if name.endswith("_as_variable") else name

    def is_named(self, name):
        return (name in self.params or name in self.definitions or name in self.functions
                or name in self.arguments or name in self.solved)


class Scope:
    def __init__(self, names, overrides=None, depth=0):
        self.names = names
        self.overrides = overrides or {}
        self.depth = depth
        self.values = {}  # name -> value or EngineError
        self.computing = []  # names being computed, across nested resolves
        self.evaluator = Evaluator(self)

    def child(self, overrides):
        if self.depth >= MAX_CALL_DEPTH:
            raise EngineError(
                f"function calls nest more than {MAX_CALL_DEPTH} deep (a function that calls itself without end?)")
        self.names.calls += 1
        if self.names.calls > MAX_CALLS:
            raise EngineError(f"the sheet makes more than {MAX_CALLS} function calls")
        merged = dict(self.overrides)
        merged.update(overrides)
        return Scope(self.names, merged, self.depth + 1)

    def row_child(self, overrides):
        """A scope for one row of a data table: it shares this scope's values,
        which no row changes (only the table's own expression reads the row)."""
        merged = dict(self.overrides)
        merged.update(overrides)
        row = Scope(self.names, merged, self.depth)
        row.values = self.values
        row.computing = self.computing
        return row

    def label(self, name):
        return self.names.label(name)

    def override(self, name):
        return self.overrides.get(name)

    def is_defined(self, name):
        return name in self.overrides or self.names.is_named(name)

    # values

    def lookup(self, name):
        if name in self.overrides:
            return self.overrides[name]
        if not self.names.is_named(name):
            return None
        if name not in self.values:
            if name in self.computing:
                cycle = self.computing[self.computing.index(name):] + [name]
                raise EngineError("circular definition: " + " → ".join(
                    self.label(n) for n in cycle if not n.startswith(("function__", "argument__"))))
            self.resolve(name)
        found = self.values[name]
        if isinstance(found, EngineError):
            raise found
        return found

    def _param(self, name):
        p = self.names.params[name]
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
        texts = self.names.definitions[name]
        if len(texts) > 1:
            raise EngineError(f"{self.label(name)} is assigned more than once")
        value = bounded(self.evaluator.value(read_expression(texts[0])))
        return replace(value, label=self.label(name)) if isinstance(value, Scalar) else value

    def _call(self, name):
        record = self.names.functions[name]
        target = record.get("sympy")
        if not isinstance(target, str):
            raise EngineError("a function call names no function")
        overrides = {}
        for parameter, argument, is_range in self.names.local_subs.get(name, []):
            if is_range:
                continue
            value = self.lookup(argument)
            if value is None:
                raise EngineError(f"the argument for {self.label(parameter)} is missing")
            overrides[parameter] = replace(value, label=self.label(parameter)) if isinstance(value, Scalar) else value
        if target in overrides or not self.is_defined(target) or target.startswith(("function__", "argument__")):
            raise EngineError(f"{self.label(target)} is not defined, so it cannot be called")
        return self.child(overrides).lookup(target)

    def _text(self, name):
        if name in self.names.definitions:
            texts = self.names.definitions[name]
            return texts[0] if len(texts) == 1 else None
        return self.names.arguments.get(name)

    def dependencies(self, name):
        if name in self.overrides or name in self.names.params or name in self.names.solved:
            return []
        if name in self.names.functions:
            return [a for _, a, is_range in self.names.local_subs.get(name, [])
                    if not is_range and self.is_defined(a)]
        text = self._text(name)
        if text is None:
            return []
        try:
            tree = read_expression(text)
        except ReadError:
            return []
        # calls are left to the moment they are reached, so a call in a piece
        # of a piecewise value that is not chosen never runs
        return [n for n in tree_names(tree) if self.is_defined(n) and n not in self.names.functions]

    def resolve(self, root):
        """Evaluates `root` after everything it depends on, without deep
        recursion, so long chains of definitions are fine."""
        visiting = {root: 0}
        stack = [(root, iter(self.dependencies(root)))]
        path = [root]
        while stack:
            name, deps = stack[-1]
            advanced = False
            for dep in deps:
                if dep in self.values or dep in self.overrides or dep in self.computing:
                    continue  # (a name being computed reports its cycle when it is looked up)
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
                self.computing.append(name)
                try:
                    self.values[name] = self._compute(name)
                finally:
                    self.computing.pop()

    def _compute(self, name):
        try:
            if name in self.names.params:
                return self._param(name)
            if name in self.names.functions:
                return self._call(name)
            if name in self.names.solved:
                if name in self.names.definitions:
                    raise EngineError(f"{self.label(name)} is assigned and also solved for by a system")
                return self.names.solved[name]
            if name in self.names.definitions:
                return self._define(name)
            return self.evaluator.value(read_expression(self.names.arguments[name]))
        except EngineError as exc:
            return exc
        except ReadError as exc:
            return EngineError(f"the definition of {self.label(name)} cannot be read: {exc}")

    def _resolve_names(self, tree):
        for n in tree_names(tree):
            if n not in self.overrides and self.names.is_named(n) and n not in self.values \
                    and n not in self.names.functions:
                self.resolve(n)

    def evaluate_tree(self, tree):
        self._resolve_names(tree)
        return self.evaluator.value(tree)

    def evaluate_tree_call(self, tree):
        """The value of a query that is one call alone (which may give a code cell's text output)."""
        self._resolve_names(tree)
        return self.evaluator.call(tree[1], tree[2], whole_query=True)

    def evaluate_text(self, text):
        """The value of a query's expression text."""
        return self.evaluate_tree(read_expression(text))


def tree_names(tree):
    out = []
    stack = [tree]
    while stack:
        node = stack.pop()
        kind = node[0]
        if kind == "name":
            out.append(node[1])
        elif kind == "neg":
            stack.append(node[1])
        elif kind in ("div", "mul"):
            stack.extend((node[1], node[2]))
        elif kind == "call":
            stack.extend(node[2])
        elif kind in ("list", "tuple"):
            stack.extend(node[1])
    return out
