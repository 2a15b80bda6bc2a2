"""Safe reading of statement expression texts.

A text is parsed with `ast.parse(mode="eval")` and walked against an
allow-list of node kinds and names; the walk yields a small tree of tuples
that the evaluator turns into SymPy objects. Nothing from a request is ever
compiled, evaluated or executed.
"""

import ast
import keyword
import re
from functools import lru_cache

MAX_TEXT_LENGTH = 400_000
MAX_DEPTH = 200
MAX_TERMS = 10_000  # operands of one sum or product
# sums and products whose chains are read as one call: a+b+c reaches the
# engine as _add(_add(a, b), c), one level deeper per term
CHAINED = ("_add", "_multiply")
CALL_START = re.compile(r"(?<![A-Za-z0-9_])(_add|_multiply)\(")
PARENTHESIS = re.compile(r"[()]")

DECIMAL = re.compile(r"-?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?")

# Engine functions of the expression language.
ENGINE_FUNCTIONS = frozenset("""
_add _multiply _mat_multiply _Pow _Inverse _Abs _norm _Transpose _factorial sqrt Matrix
_IndexMatrix _log sin cos tan cot sec csc sinh cosh tanh coth _asin _acos _atan
_Max _Min _re _im _conjugate _arg _Determinant _dot _floor _ceil _round _range _count
_sum _average _stdev _stdevp _numrows _numcols
_StrictLessThan _LessThan _StrictGreaterThan _GreaterThan _And _Piecewise _Eq
_data_table_id_wrapper _IndefiniteIntegral _Integral _Derivative _summation _product
""".split())

FIXED_NAMES = frozenset(
    "E I pi oo E_dummy_var I_dummy_var end_matrix_index index_None_ implicit_param__zero".split()
)
GENERATED_NAME = re.compile(r"(?:implicit_param|function|argument)__\d+_\d+_\d+")
DATA_TABLE_WRAPPER = re.compile(r"_data_table_calc_wrapper_\d+")
# fluid constants: "_fluid_func_<id>", or "_fluid_func_<sheet>_<id>" from an inserted sheet
FLUID_CONSTANT = re.compile(r"_fluid_func_[A-Za-z0-9_]+")
PLACEHOLDER_NAME = re.compile(r"(?:ScatterPlaceholder[XY]|Parametric(?:Placeholder)?[XY]\d*)")


class ReadError(Exception):
    """A text that is not in the statement vocabulary."""


def is_user_name(name):
    return name.endswith("_as_variable") and len(name) > len("_as_variable")


def is_value_name(name):
    return (
        name in FIXED_NAMES
        or is_user_name(name)
        or GENERATED_NAME.fullmatch(name) is not None
        or PLACEHOLDER_NAME.fullmatch(name) is not None
    )


def is_decimal_text(text):
    return isinstance(text, str) and DECIMAL.fullmatch(text) is not None


def read_expression(text):
    """Returns the checked tree of one `sympy` text, or raises ReadError."""
    if not isinstance(text, str):
        raise ReadError("the expression is not a text")
    return _read(text)


@lru_cache(maxsize=4096)
def _read(text):
    if len(text) > MAX_TEXT_LENGTH:
        raise ReadError("the expression is too long")
    if not text.strip():
        raise ReadError("the expression is empty")
    if text.isidentifier() and not keyword.iskeyword(text) and is_value_name(text):
        return ("name", text)  # a name alone, as the walk would read it
    text = flatten_chains(text)
    try:
        tree = ast.parse(text, mode="eval")
    except (SyntaxError, ValueError, MemoryError, RecursionError) as exc:
        if isinstance(exc, SyntaxError) and "too many nested parentheses" in str(exc):
            raise ReadError("the expression is nested too deeply") from None
        raise ReadError(f"the expression cannot be read ({type(exc).__name__})") from None
    try:
        return _Walker(text).walk(tree.body, 0)
    except RecursionError:
        raise ReadError("the expression is nested too deeply") from None


def flatten_chains(text):
    """The text with every sum or product whose first operand is a sum or
    product of the same kind merged into it: _add(_add(a, b), c) becomes
    _add(a, b, c). Texts with quotes are left alone (the walker refuses them)."""
    if "'" in text or '"' in text:
        return text
    # the first operands that are a call of the same kind as theirs
    inner = [operand for call in CALL_START.finditer(text)
             if (operand := CALL_START.match(text, call.end())) is not None and operand.group(1) == call.group(1)]
    if not inner:
        return text
    closing = {}
    opened = []
    for paren in PARENTHESIS.finditer(text):
        if paren.group() == "(":
            opened.append(paren.start())
        elif opened:
            closing[opened.pop()] = paren.start()
    drop = []
    for operand in inner:
        close = closing.get(operand.end() - 1)
        if close is not None:
            drop += [(operand.start(), operand.end()), (close, close + 1)]
    if not drop:
        return text
    kept = []
    start = 0
    for begin, end in sorted(drop):
        kept.append(text[start:begin])
        start = end
    kept.append(text[start:])
    return "".join(kept)


class _Walker:
    def __init__(self, text):
        self.text = text
        self.encoded = text.encode("utf-8") if "\n" not in text and "\r" not in text else None

    def segment(self, node):
        # names are taken from the source text: the Python parser folds
        # distinct Unicode letters (NFKC), which would merge user names
        if self.encoded is None or node.lineno != node.end_lineno:
            return ast.get_source_segment(self.text, node)
        return self.encoded[node.col_offset:node.end_col_offset].decode("utf-8")

    def walk(self, node, depth):
        if depth > MAX_DEPTH:
            raise ReadError("the expression is nested too deeply")
        d = depth + 1
        if isinstance(node, ast.Constant):
            return self.number(node)
        if isinstance(node, ast.Name):
            name = self.segment(node)
            if not isinstance(node.ctx, ast.Load) or name is None or not is_value_name(name):
                raise ReadError(f"the name {shorten(name or node.id)} is not allowed")
            return ("name", name)
        if isinstance(node, ast.UnaryOp):
            if not isinstance(node.op, ast.USub):
                raise ReadError("only unary minus is allowed")
            if isinstance(node.operand, ast.Constant):
                num = self.number(node.operand)
                return ("num", "-" + num[1]) if not num[1].startswith("-") else ("neg", num)
            return ("neg", self.walk(node.operand, d))
        if isinstance(node, ast.BinOp):
            if isinstance(node.op, ast.Div):
                return ("div", self.walk(node.left, d), self.walk(node.right, d))
            if isinstance(node.op, ast.Mult) and self.is_pi_with_units(node):
                return ("mul", ("name", "pi"), ("name", self.segment(node.right)))
            raise ReadError("this operator is not allowed")
        if isinstance(node, ast.Call):
            return self.call(node, d)
        if isinstance(node, ast.List):
            return ("list", [self.walk(x, d) for x in node.elts])
        if isinstance(node, ast.Tuple):
            return ("tuple", [self.walk(x, d) for x in node.elts])
        raise ReadError(f"{type(node).__name__} is not allowed")

    def number(self, node):
        text = self.segment(node)
        if isinstance(node.value, bool) or not isinstance(node.value, (int, float)):
            raise ReadError("only decimal numbers are allowed")
        if text is None or not is_decimal_text(text):
            raise ReadError(f"the number {shorten(text or '')} is not a decimal number")
        return ("num", text)

    def is_pi_with_units(self, node):
        return (
            isinstance(node.left, ast.Name) and self.segment(node.left) == "pi"
            and isinstance(node.right, ast.Name)
            and GENERATED_NAME.fullmatch(self.segment(node.right) or "") is not None
            and self.segment(node.right).startswith("implicit_param__")
        )

    def call(self, node, depth):
        if node.keywords:
            raise ReadError("keyword arguments are not allowed")
        if not isinstance(node.func, ast.Name):
            raise ReadError("only calls of engine and sheet functions are allowed")
        name = self.segment(node.func)
        if not (
            name in ENGINE_FUNCTIONS
            or is_user_name(name)
            or DATA_TABLE_WRAPPER.fullmatch(name or "") is not None
            or FLUID_CONSTANT.fullmatch(name or "") is not None
        ):
            raise ReadError(f"the function {shorten(name or '')} is not allowed")
        if name in CHAINED and len(node.args) > MAX_TERMS:
            what = "sum" if name == "_add" else "product"
            raise ReadError(f"a {what} of more than {MAX_TERMS} terms cannot be calculated")
        args = []
        for arg in node.args:
            if isinstance(arg, ast.Starred):
                raise ReadError("starred arguments are not allowed")
            args.append(self.walk(arg, depth))
        return ("call", name, args)


def shorten(text, limit=40):
    text = str(text)
    return text if len(text) <= limit else text[: limit - 1] + "…"
