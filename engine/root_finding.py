"""Numerical roots of systems whose equations call functions computed outside
SymPy (fits, interpolations, fluid properties): these have only a numeric
value, so the Jacobian is taken by finite differences and the solve runs at
the precision of a double."""

import mpmath
from sympy import Add, Float

from .errors import EngineError
from .external import as_float

WORKING_DIGITS = 20
STEP = 1e-7  # finite-difference step, relative to the scaled unknowns
MAX_STEPS = 100
RELATIVE_RESIDUAL = 1e-9  # of the largest term of an equation


def _number(value, label):
    re_part, im_part = value.as_real_imag()
    if not (re_part.is_number and im_part.is_number):
        raise EngineError(f"{label} does not give a number at a trial point")
    return mpmath.mpc(float(re_part), float(im_part)) if im_part != 0 else mpmath.mpf(float(re_part))


def find_root(residuals, syms, starts):
    """{symbol: Float} of a root near the start values, or EngineError."""
    start = [complex(s.evalf(WORKING_DIGITS)) for s in starts]
    if any(x.imag for x in start):
        raise EngineError("a start value must be a real number")
    # unknowns in units of their start values, so that every step has one scale
    scales = [abs(x.real) or 1.0 for x in start]
    u0 = [x.real / s for x, s in zip(start, scales)]

    def point(u):
        return {sym: Float(float(mpmath.re(x)) * s, 17) for sym, x, s in zip(syms, u, scales)}

    def values(*u):
        subs = point(u)
        return [_number(r.xreplace(subs).evalf(WORKING_DIGITS), "an equation") for r in residuals]

    def jacobian(*u):
        base = values(*u)
        columns = []
        for j in range(len(u)):
            h = STEP * max(1.0, abs(float(mpmath.re(u[j]))))
            moved = list(u)
            moved[j] = u[j] + h
            columns.append([(b - a) / h for a, b in zip(base, values(*moved))])
        return mpmath.matrix([[columns[j][i] for j in range(len(u))] for i in range(len(base))])

    with mpmath.workdps(WORKING_DIGITS):
        try:
            root = mpmath.findroot(values, u0, solver="mdnewton", J=jacobian, verify=False,
                                   maxsteps=MAX_STEPS, tol=mpmath.mpf(10) ** -(2 * WORKING_DIGITS))
        except (ZeroDivisionError, ValueError) as exc:
            raise EngineError(f"the numerical solve did not converge from the start values ({exc})") from None
        u = [root[i] for i in range(len(syms))] if isinstance(root, mpmath.matrix) else [root]
    solution = point(u)
    for r in residuals:
        # converged when the residual is small beside the equation's largest term
        terms = [abs(_number(t.xreplace(solution).evalf(WORKING_DIGITS), "an equation")) for t in Add.make_args(r)]
        residual = abs(_number(r.xreplace(solution).evalf(WORKING_DIGITS), "an equation"))
        if residual > RELATIVE_RESIDUAL * max(terms, default=0):
            raise EngineError("the numerical solve did not converge from the start values")
    return {sym: as_float(float(x)) for sym, x in solution.items()}
