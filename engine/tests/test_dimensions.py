"""Dimensional analysis through every arithmetic form of the vocabulary."""

import pytest
from sympy import pi, sqrt
from helpers import LENGTH, NONE, TEMPERATURE, TIME, assert_value, assign, one, param, query, solve

M = param("implicit_param__0_0_0", "3", LENGTH, "m")  # 3 [m]
S = param("implicit_param__0_0_1", "2", TIME, "s")  # 2 [s]
K = param("implicit_param__0_0_2", "1", TEMPERATURE, "K")
PARAMS = [M, S, K]
m, s, k = (p["name"] for p in PARAMS)


@pytest.mark.parametrize("text, value, units", [
    (f"_add({m}, {m})", "6", "m"),
    (f"_add({m}, -({m}))", "0", "m"),
    (f"(-({m}))", "-3", "m"),
    (f"_multiply({m}, {s})", "6", "m*s"),
    (f"{m}/{s}", "1.5", "m/s"),
    (f"({m})/(_multiply({s}, {s}))", "0.75", "m/s^2"),
    (f"_Pow({m},2)", "9", "m^2"),
    (f"_Pow({s},-2)", "0.25", "s^-2"),
    (f"_Pow({m},0.5)", sqrt(3), "m^0.5"),
    (f"_Inverse({s})", "0.5", "s^-1"),
    (f"sqrt(_multiply({m}, {m}))", "3", "m"),
    (f"(pi*{k})", pi, "K"),
    (f"_Pow(_multiply({m}, {m}), (1)/(2))", "3", "m"),
    (f"_multiply({m}/{m}, 5)", "5", ""),
    (f"_Pow(2, {m}/{m})", "2", ""),
])
def test_units_of_each_form(engine, text, value, units):
    r = one(engine, text, PARAMS)
    assert r["units"] == units, r
    assert_value(r, value)


@pytest.mark.parametrize("text, words", [
    (f"_add({m}, {s})", ["cannot add", "3 [m]", "2 [s]"]),
    (f"_add({m}, -({s}))", ["cannot add", "[m]", "[s]"]),
    (f"_add(_multiply({m}, {s}), {m})", ["a value in [m*s]", "3 [m]"]),
    (f"_add({m}, 1)", ["3 [m]", "dimensionless"]),
    (f"_Pow(2, {m})", ["exponent", "3 [m]", "dimensionless"]),
    (f"_Pow({m}, x_as_variable)", ["3 [m]", "symbolic power"]),
    (f"_Pow({m}, pi)", ["3 [m]", "rational power"]),
    (f"_add(x_as_variable, {m})", ["x (undefined, so dimensionless)", "3 [m]"]),
])
def test_disagreeing_dimensions_name_the_operands(engine, text, words):
    r = one(engine, text, PARAMS)
    assert r["units"].startswith("Dimension Error: ")
    for w in words:
        assert w in r["units"], (w, r["units"])


def test_dimension_error_inside_a_definition_reaches_its_queries(engine):
    out = solve(engine, [
        assign("a_as_variable", f"_add({m}, {s})", [M, S]),
        query("_multiply(a_as_variable, 2)"),
        query("5"),
    ])
    assignment, using, other = out["results"]
    assert assignment["units"].startswith("Dimension Error")
    assert using["units"].startswith("Dimension Error") and "cannot add" in using["units"]
    assert other["value"] == "5"


def test_variables_are_named_with_their_latex(engine):
    out = solve(engine, [
        assign("v_1_as_variable", f"{m}/{s}", [M, S], latex="v_{1}"),
        query("_add(v_1_as_variable, implicit_param__9_0_0)",
              [param("implicit_param__9_0_0", "1", NONE, "")]),
    ])
    assert "v_{1} [m/s]" in out["results"][1]["units"]


def test_assigned_twice_is_an_error_for_its_users_only(engine):
    out = solve(engine, [assign("a_as_variable", "1"), assign("a_as_variable", "2"),
                         query("a_as_variable"), query("3")])
    assert "more than once" in out["results"][2]["error"]
    assert out["results"][3]["value"] == "3"


def test_long_chain_of_definitions(engine):
    chain = [assign("x0_as_variable", m, [M])]
    for i in range(1, 600):
        chain.append(assign(f"x{i}_as_variable", f"_add(x{i - 1}_as_variable, {m})"))
    r = solve(engine, chain + [query("x599_as_variable")])["results"][-1]
    assert (r["value"], r["units"]) == ("1800", "m")


def test_self_reference_is_circular(engine):
    r = solve(engine, [assign("a_as_variable", "_add(a_as_variable, 1)"), query("a_as_variable")])
    assert "circular definition: a → a" in r["results"][1]["error"]


@pytest.mark.parametrize("text, value, real, im", [
    ("sqrt(-4)", "0 + 2i", False, "2"),
    ("_add(1, _multiply(-1, sqrt(-9)))", "1 - 3i", False, "-3"),
    ("_Pow(I,2)", "-1", True, "0"),
])
def test_complex_results(engine, text, value, real, im):
    r = one(engine, text)
    assert (r["value"], r["real"], r["imagPart"], r["finite"]) == (value, real, im, True)


def test_division_by_zero_is_not_finite(engine):
    r = one(engine, "(1)/(0)")
    assert r["numeric"] is True and r["finite"] is False


def test_symbolic_result_that_doubles_each_step_stays_bounded(engine):
    chain = [assign("a0_as_variable", "_add(x_as_variable, 1)")]
    for i in range(1, 40):
        prev = f"a{i - 1}_as_variable"
        chain.append(assign(f"a{i}_as_variable", f"_add({prev}, _multiply({prev}, x_as_variable))"))
    r = solve(engine, chain + [query("a39_as_variable"), query("2")])["results"]
    assert r[-2]["numeric"] is False and "too large" in r[-2]["error"]
    assert r[-1]["value"] == "2"
