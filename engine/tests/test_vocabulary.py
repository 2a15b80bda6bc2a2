"""The built-in functions, matrices, conditions, calculus and calls, with
their rules for arguments and units (crafted records, see helpers.py)."""

import pytest
from helpers import LENGTH, TIME, assert_value, assign, one, param, query, solve
from sympy import Rational, pi, sqrt

M = param("implicit_param__0_0_0", "3", LENGTH, "m")
M2 = param("implicit_param__0_0_1", "4", LENGTH, "m")
S = param("implicit_param__0_0_2", "2", TIME, "s")
DEG = param("implicit_param__0_0_3", "0.5235987755982988", [0, 0, 0, 0, 0, 0, 0, 1, 0], "rad")
PARAMS = [M, M2, S, DEG]
m, m2, s, deg = (p["name"] for p in PARAMS)
MAT = "Matrix([[1,2,],[3,4,],])"
UNIT_MAT = f"Matrix([[{m},{m2},],[{m2},{m},],])"


@pytest.mark.parametrize("text, value, units", [
    (f"_Max({m}, {m2})", "4", "m"),
    (f"_Min(Matrix([[{m},{m2},],]))", "3", "m"),
    (f"_Abs((-({m})))", "3", "m"),
    (f"_re(_add({m}, _multiply(I, {m2})))", "3", "m"),
    (f"_im(_add({m}, _multiply(I, {m2})))", "4", "m"),
    ("_arg(I)", pi / 2, ""),
    ("_floor(2.7)", "2", ""),
    ("_ceil(2.1)", "3", ""),
    ("_round(2.5)", "3", ""),
    ("_round(3.14159, 2)", "3.14", ""),
    ("_factorial(5)", "120", ""),
    ("_log(_Pow(E, 2))", "2", ""),
    ("_log(8,2)", "3", ""),
    (f"sin({deg})", Rational(1, 2), ""),  # 30 degrees, as the units library writes it in rad
    ("cos(0)", "1", ""),
    ("_atan(1)", pi / 4, ""),
    (f"_count({MAT})", "4", ""),
    (f"_sum({UNIT_MAT})", "14", "m"),
    (f"_average({m}, {m2})", "3.5", "m"),
    ("_stdev(2, 4, 4, 4, 5, 5, 7, 9)", sqrt(32) / sqrt(7), ""),
    ("_stdevp(2, 4, 4, 4, 5, 5, 7, 9)", "2", ""),
    (f"_numrows(Matrix([[1,2,3,],]))", "1", ""),
    (f"_numcols(Matrix([[1,2,3,],]))", "3", ""),
    (f"_Determinant({UNIT_MAT})", "-7", "m^2"),
    (f"_dot(Matrix([[{m},],[{m2},],]), Matrix([[{s},],[{s},],]))", "14", "m*s"),
    (f"_norm(Matrix([[{m},{m2},],]))", "5", "m"),
    (f"_IndexMatrix({MAT}, 1, index_None_, index_None_, 2, index_None_, index_None_)", "2", ""),
    (f"_IndexMatrix({UNIT_MAT}, end_matrix_index, index_None_, index_None_, 1, index_None_, index_None_)", "4", "m"),
    ("_summation(_Pow(k_as_variable,2), k_as_variable, 1, 10)", "385", ""),
    ("_product(k_as_variable, k_as_variable, 1, 5)", "120", ""),
    (f"_product({m}, k_as_variable, 1, 3)", "27", "m^3"),
    (f"_Integral({m}, 0, 2, x_as_variable)", "6", "m"),
    (f"_Integral(_multiply({m}, t_as_variable), _multiply(0, {s}), {s}, t_as_variable)", "6", "m*s^2"),
    (f"_Piecewise(({m}, _StrictLessThan({s}, _multiply(0, {s}))), ({m2}, _StrictGreaterThan(1, 0)))", "4", "m"),
    (f"_Piecewise((1, _And(_LessThan(0, 1), _GreaterThan(2, 1))), (2, _StrictGreaterThan(1, 0)))", "1", ""),
])
def test_values_and_units(engine, text, value, units):
    r = one(engine, text, PARAMS)
    assert r["units"] == units, r
    assert_value(r, value, "1e-14")


@pytest.mark.parametrize("text, rows", [
    (f"_Transpose({MAT})", [["1", "3"], ["2", "4"]]),
    (f"_Inverse({MAT})", [["-2", "1"], ["1.5", "-0.5"]]),
    (f"_mat_multiply({MAT}, {MAT})", [["7", "10"], ["15", "22"]]),
    # two 3-vectors: the cross product, shaped as they are
    ("_mat_multiply(Matrix([[1,],[2,],[3,],]), Matrix([[4,],[5,],[6,],]))", [["-3"], ["6"], ["-3"]]),
    ("_mat_multiply(Matrix([[0,0,1,],]), Matrix([[1,0,0,],]))", [["0", "1", "0"]]),
    (f"_Pow({MAT},2)", [["7", "10"], ["15", "22"]]),
    ("_range(3)", [["1"], ["2"], ["3"]]),
    ("_range(0, 1, 0.5)", [["0"], ["0.5"], ["1"]]),
    (f"_IndexMatrix({MAT}, index_None_, index_None_, index_None_, 2, index_None_, index_None_)", [["2"], ["4"]]),
    (f"_IndexMatrix(Matrix([[1,2,3,4,],]), 1, index_None_, index_None_, 2, end_matrix_index, 2)", [["2", "4"]]),
])
def test_matrix_values(engine, text, rows):
    r = one(engine, text, PARAMS)
    assert r["matrixResult"], r
    assert [[e["value"] for e in row] for row in r["results"]] == rows


def test_inverse_of_a_matrix_with_units_has_inverse_units(engine):
    r = one(engine, f"_Inverse({UNIT_MAT})", PARAMS)
    assert {e["units"] for row in r["results"] for e in row} == {"m^-1"}


@pytest.mark.parametrize("text, words", [
    (f"_Max({m}, {s})", ["max", "one dimension"]),
    (f"sin({m})", ["sin", "angle or a dimensionless"]),
    (f"_log({m})", ["log", "dimensionless"]),
    (f"_floor({m})", ["floor", "dimensionless"]),
    (f"_StrictLessThan({m}, {s})", ["cannot compare"]),
    (f"_Piecewise(({m}, _StrictLessThan(x_as_variable, 0)), ({s}, _StrictGreaterThan(1, 0)))", ["pieces", "one dimension"]),
    (f"_Integral(1, 0, {s}, x_as_variable)", ["limits"]),
    (f"_product({m}, k_as_variable, 1, n_as_variable)", ["fixed number of factors"]),
    (f"_dot(Matrix([[{m},],[{s},],]), Matrix([[1,],[1,],]))", ["cannot add"]),
])
def test_unit_errors_of_functions(engine, text, words):
    r = one(engine, text, PARAMS)
    assert r["units"].startswith("Dimension Error:"), r
    for w in words:
        assert w in r["units"]


@pytest.mark.parametrize("text, words", [
    (f"_Determinant(Matrix([[1,2,3,],]))", "square"),
    (f"_Inverse(Matrix([[1,2,],[2,4,],]))", "cannot be inverted"),
    (f"_IndexMatrix({MAT}, 3, index_None_, index_None_, 1, index_None_, index_None_)", "outside the matrix"),
    (f"_IndexMatrix({MAT}, 1.5, index_None_, index_None_, 1, index_None_, index_None_)", "whole number"),
    (f"_dot(Matrix([[1,2,],]), Matrix([[1,2,3,],]))", "one length"),
    ("_round(x_as_variable)", "real number"),
    ("_range(1, 100000)", "at most"),
    ("_Piecewise((1, _StrictLessThan(1, 0)))", "no condition"),
    ("_Eq(1, 1)", "system-solve"),
    ("f_as_variable(2)", "name its parameters"),
    ("sin(1, 2)", "one argument"),
    ("_StrictLessThan(1, 2)", "no value of its own"),
    ("_add([1, 2], 3)", "inside a matrix"),
    ("_Max(_LessThan(1, 2))", "condition"),
    ("_Integral(1, 0, 1, _add(x_as_variable, 1))", "must be a name"),
    ("(-(_LessThan(1, 2)))", "cannot be used as a number"),
    ("_StrictLessThan(I, 1)", "only real values"),
    ("_Max(I, 1)", "real values"),
])
def test_argument_errors_of_functions(engine, text, words):
    r = one(engine, text, PARAMS)
    assert r["error"] and words in r["error"], r


def test_symbolic_calculus(engine):
    derivative = one(engine, "_Derivative(_Pow(x_as_variable,3), x_as_variable, 2)")
    assert derivative["symbolicValue"] == "6 x"
    antiderivative = one(engine, "_IndefiniteIntegral(cos(x_as_variable), x_as_variable)")
    assert antiderivative["symbolicValue"] == "\\sin{\\left(x \\right)}"
    unknown_condition = one(engine, "_Piecewise((1, _StrictLessThan(x_as_variable, 0)), (2, _StrictGreaterThan(1, 0)))")
    assert unknown_condition["numeric"] is False and "x" in unknown_condition["symbolicValue"]


def test_derivative_at_a_defined_point_has_units(engine):
    out = solve(engine, [assign("x_as_variable", m, [M]),
                         query("_Derivative(_Pow(x_as_variable,2), x_as_variable)")])
    r = out["results"][-1]
    assert (r["value"], r["units"]) == ("6", "m")


def call(e, function, subs):
    """A query of function(p=a, ...) with the records the parser makes."""
    name = f"function__{e}_0_0"
    arguments, local_subs = [], []
    for n, (parameter, text) in enumerate(subs):
        arg = f"argument__{e}_0_{n}"
        arguments.append({"type": "assignment", "name": arg, "sympy": text, "params": [],
                          "isFunctionArgument": True, "isFunction": False})
        local_subs.append({"type": "localSub", "parameter": parameter, "argument": arg,
                           "isRange": False, "function": name})
    q = query(name, PARAMS)
    q.update(functions=[{"type": "assignment", "name": name, "sympy": function, "params": [function],
                         "variableNameMap": {}, "isFunctionArgument": False, "isFunction": True,
                         "isRange": False, "functionParameters": [p for p, _ in subs]}],
             arguments=arguments, localSubs=local_subs)
    return q


def test_calls_substitute_parameters_through_other_definitions(engine):
    out = solve(engine, [
        assign("g_as_variable", "_multiply(x_as_variable, y_as_variable)"),
        assign("f_as_variable", "_add(g_as_variable, x_as_variable)"),
        assign("x_as_variable", "100"),
        call(1, "f_as_variable", [("x_as_variable", m), ("y_as_variable", m2)]),
        query("f_as_variable"),
    ])
    called, plain = out["results"][3:]
    assert called["units"].startswith("Dimension Error")  # 12 m^2 + 3 m
    assert plain["value"] == "100*y + 100"


def test_call_with_units_and_a_missing_function(engine):
    out = solve(engine, [
        assign("f_as_variable", "_multiply(x_as_variable, y_as_variable)"),
        call(1, "f_as_variable", [("x_as_variable", m), ("y_as_variable", s)]),
        call(2, "h_as_variable", [("x_as_variable", "1")]),
    ])
    assert (out["results"][1]["value"], out["results"][1]["units"]) == ("6", "m*s")
    assert "not defined" in out["results"][2]["error"]


def test_recursion_without_end_is_an_error_not_a_hang(engine):
    q = call(1, "f_as_variable", [("x_as_variable", "_add(x_as_variable, 1)")])
    definition = assign("f_as_variable", "function__1_0_0")
    definition.update(functions=q["functions"], arguments=q["arguments"], localSubs=q["localSubs"])
    out = solve(engine, [definition, call(2, "f_as_variable", [("x_as_variable", "1")])])
    assert "nest" in out["results"][1]["error"] or "circular" in out["results"][1]["error"]


def code_query(e, function, subs, generate=True):
    q = call(e, function, subs)
    q.update(isCodeFunctionQuery=True, generateCode=generate, functionName=function,
             parameterNames=[p for p, _ in subs])
    return q


def test_generated_code_is_si_python_over_the_parameters(engine):
    out = solve(engine, [
        assign("f_as_variable", f"_multiply(sqrt(x_as_variable), _add(t_as_variable, {s}))", [S]),
        code_query(1, "f_as_variable", [("x_as_variable", m), ("t_as_variable", s)]),
        code_query(2, "f_as_variable", [("x_as_variable", m), ("t_as_variable", s)], generate=False),
    ])
    first, second = out["results"][1:]
    assert first["generatedCode"] == "numpy.sqrt(x_as_variable)*(t_as_variable + 2)"
    assert first["units"] == "m^0.5*s" and "generatedCode" not in second


def test_generated_code_reports_names_without_value(engine):
    out = solve(engine, [
        assign("f_as_variable", "_multiply(x_as_variable, b_as_variable)"),
        code_query(1, "f_as_variable", [("x_as_variable", "2")]),
    ])
    assert out["results"][1]["generatedCode"].startswith("# Error")
    assert "b" in out["results"][1]["generatedCode"]


def recursive_factorial():
    """f = piecewise((1, n<1), (n*f(n=n-1), 1>0)), the call inside its own definition."""
    inner = call(9, "f_as_variable", [("n_as_variable", "_add(n_as_variable, -(1))")])
    definition = assign("f_as_variable", "_Piecewise((1, _StrictLessThan(n_as_variable, 1)), "
                        "(_multiply(n_as_variable, function__9_0_0), _StrictGreaterThan(1, 0)))")
    definition.update(functions=inner["functions"], arguments=inner["arguments"], localSubs=inner["localSubs"])
    return definition


def test_sheet_function_may_call_itself_below_a_base_case(engine):
    out = solve(engine, [recursive_factorial(), call(1, "f_as_variable", [("n_as_variable", "5")])])
    assert out["results"][1]["value"] == "120"


def test_branching_recursion_stops_with_an_error(engine):
    inner1 = call(8, "f_as_variable", [("n_as_variable", "_add(n_as_variable, -(1))")])
    inner2 = call(9, "f_as_variable", [("n_as_variable", "_add(n_as_variable, -(2))")])
    definition = assign("f_as_variable", "_Piecewise((1, _StrictLessThan(n_as_variable, 2)), "
                        "(_add(function__8_0_0, function__9_0_0), _StrictGreaterThan(1, 0)))")
    definition.update(functions=inner1["functions"] + inner2["functions"],
                      arguments=inner1["arguments"] + inner2["arguments"],
                      localSubs=inner1["localSubs"] + inner2["localSubs"])
    out = solve(engine, [definition, call(1, "f_as_variable", [("n_as_variable", "10")]),
                         call(2, "f_as_variable", [("n_as_variable", "40")])])
    assert out["results"][1]["value"] == "89"
    assert "function calls" in out["results"][2]["error"]


def test_definition_through_a_call_of_itself_is_circular(engine):
    inner = call(9, "f_as_variable", [("x_as_variable", "a_as_variable")])
    definition = assign("a_as_variable", "function__9_0_0")
    definition.update(functions=inner["functions"], arguments=inner["arguments"], localSubs=inner["localSubs"])
    out = solve(engine, [assign("f_as_variable", "_multiply(2, x_as_variable)"), definition,
                         query("a_as_variable"), query("3")])
    assert "circular definition" in out["results"][2]["error"]
    assert out["results"][3]["value"] == "3"
