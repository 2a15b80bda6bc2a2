"""Python code of a sheet function for a code-function query: the function's
value as an expression over its parameters, in SI units, numpy allowed."""

from sympy import Float, Matrix, Symbol
from sympy.printing.numpy import NumPyPrinter

from .errors import EngineError
from .quantity import MatrixValue, Scalar
from .reader import ReadError

DOUBLE_DIGITS = 17


def generated_code(statement, scope):
    """The expression text, or a text beginning "# Error"."""
    try:
        return _code(statement, scope)
    except (EngineError, ReadError) as exc:
        return f"# Error: {exc}"
    except Exception as exc:  # the printer may refuse an expression
        return f"# Error: {type(exc).__name__}: {exc}"


def _code(statement, scope):
    call = statement.get("sympy")
    record = scope.names.functions.get(call)
    if record is None:
        raise EngineError("the query is not a call of a sheet function")
    target = record.get("sympy")
    parameters = {}
    for parameter, argument, is_range in scope.names.local_subs.get(call, []):
        if is_range:
            continue
        value = scope.lookup(argument)
        if not isinstance(value, Scalar):
            raise EngineError("code can only be generated for single-value parameters")
        parameters[parameter] = Scalar(Symbol(parameter), value.dims, scope.label(parameter))
    value = scope.child(parameters).lookup(target)
    if value is None:
        raise EngineError(f"{scope.label(target)} is not defined")
    expr = Matrix([[x.expr for x in row] for row in value.rows]) if isinstance(value, MatrixValue) else value.expr
    allowed = {p.expr for p in parameters.values()}
    unknown = sorted(s.name for s in expr.free_symbols if s not in allowed)
    if unknown:
        raise EngineError("the function depends on names that have no value: "
                          + ", ".join(scope.label(n) for n in unknown))
    # floats at double precision: the code computes with doubles
    expr = expr.xreplace({f: Float(f, DOUBLE_DIGITS) for f in expr.atoms(Float)})
    return NumPyPrinter().doprint(expr)
