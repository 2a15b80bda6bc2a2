"""Statement texts from crafted sheet files: nothing outside the vocabulary
runs, each gives an error result for its own statement only."""

import json
import time

import pytest
from helpers import LENGTH, assign, one, param, query, solve

from engine.reader import ReadError, read_expression


def hostile_texts(sentinel):
    return [
        f"__import__('os').system('touch {sentinel}')",
        f"_add(1, __import__('os').system('touch {sentinel}'))",
        f"open('{sentinel}', 'w')",
        "eval('1+1')",
        "exec('x=1')",
        "globals()",
        "__builtins__",
        "().__class__.__bases__[0].__subclasses__()",
        "x_as_variable.__class__",
        "_add.__globals__",
        "(lambda: 1)()",
        "[x for x in (1, 2)]",
        "x_as_variable if 1 else 2",
        "_add(1, 2) or 3",
        "_add(*[1, 2])",
        "_add(1, key=2)",
        "x_as_variable[0]",
        "'text'",
        "b'bytes'",
        "f'{1}'",
        "1j",
        "True",
        "None",
        "1_000",
        "0x10",
        "2**10",
        "_Pow(2, 10**100)",
        "1 + 2",
        "x_as_variable == 1",
        "sympify('1')",
        "Symbol('x')",
        "os_as_variable.system('ls')",
        "_fluid_func_(0, 0)",
        "_fluid_func_1.__class__(0)",
        "_fluid_func_ä(0, 0)",
        "_add(1, 2); import os",
        "{1: 2}",
        "x_as_variable := 1",
        "pi * x_as_variable",
        "(" * 5000 + "1" + ")" * 5000,
        "_Abs(" * 300 + "1" + ")" * 300,
        "",
    ]


def test_hostile_texts_run_nothing_and_give_an_error(engine, tmp_path):
    sentinel = tmp_path / "ran"
    texts = hostile_texts(sentinel)
    statements = [query(t) for t in texts] + [assign("c_as_variable", "2"), query("c_as_variable")]
    out = solve(engine, statements)
    assert out["error"] is None
    assert not sentinel.exists()
    for text, result in zip(texts, out["results"]):
        assert result["error"], text
        assert result["numeric"] is False and result["value"] == ""
    assert out["results"][-1]["value"] == "2"


@pytest.mark.parametrize("text", ["_Pow(10, 99999999999)", "_Pow(_Pow(_Pow(10, 999), 999), 999)",
                                  "1e99999999999", "_Pow(sqrt(2), 1000000000)",
                                  "_Pow(2, (1000000000)/(3))"])
def test_huge_powers_finish_at_working_precision(engine, text):
    started = time.monotonic()
    result = solve(engine, [query(text)])["results"][0]
    assert time.monotonic() - started < 5
    assert result["numeric"] and "e+" in result["value"]


def test_names_keep_distinct_unicode_letters():
    # Python's own parser folds ϵ (U+03F5) into ε (U+03B5); the reader must not
    assert read_expression("_add(ϵ_as_variable, ε_as_variable)") == (
        "call", "_add", [("name", "ϵ_as_variable"), ("name", "ε_as_variable")])


@pytest.mark.parametrize("name, allowed", [
    ("ϵ_as_variable", True), ("ﬁ_as_variable", True), ("Ｘ_as_variable", True), ("pi", True),
    ("implicit_param__1_2_3", True), ("None", False), ("True", False), ("lambda", False), ("print", False),
    ("_as_variable", False), ("x²_as_variable", False), ("a_b", False),
])
def test_a_name_alone_reads_as_it_does_inside_an_expression(name, allowed):
    def read(text):
        try:
            return read_expression(text)
        except ReadError as exc:
            return str(exc)

    inside, alone = read(f"_Abs({name})"), read(name)
    assert alone == (inside[2][0] if isinstance(inside, tuple) else inside)
    assert isinstance(alone, tuple) == allowed


def test_lunate_and_plain_epsilon_are_two_variables(engine):
    out = solve(engine, [assign("ϵ_as_variable", "1"), assign("ε_as_variable", "2"),
                         query("_add(ϵ_as_variable, _multiply(10, ε_as_variable))")])
    assert out["results"][-1]["value"] == "21"


@pytest.mark.parametrize("text, kind", [
    ("2.5", ("num", "2.5")),
    ("-3", ("num", "-3")),
    ("1.5e-3", ("num", "1.5e-3")),
    ("(-(x_as_variable))", ("neg", ("name", "x_as_variable"))),
    ("(1)/(2)", ("div", ("num", "1"), ("num", "2"))),
    ("(pi*implicit_param__3_0_1)", ("mul", ("name", "pi"), ("name", "implicit_param__3_0_1"))),
    ("Matrix([[1,],])", ("call", "Matrix", [("list", [("list", [("num", "1")])])])),
    ("_fluid_func_2_4(0,0)", ("call", "_fluid_func_2_4", [("num", "0"), ("num", "0")])),
])
def test_vocabulary_forms_are_read(text, kind):
    assert read_expression(text) == kind


@pytest.mark.parametrize("field, value", [
    ("si_value", "__import__('os')"),
    ("si_value", "nan"),
    ("si_value", "Infinity"),
    ("si_value", "1/3"),
    ("si_value", None),
    ("original_value", "2+2"),
    ("dimensions", [0, 1]),
    ("dimensions", ["m"] * 9),
])
def test_bad_number_with_units_gives_an_error_for_its_users(engine, field, value):
    p = param("implicit_param__0_0_0", "3", LENGTH)
    if value is None:
        del p[field]
    else:
        p[field] = value
    out = solve(engine, [assign("a_as_variable", "implicit_param__0_0_0", [p]), query("a_as_variable"),
                         query("2")])
    assert out["results"][0]["error"] and out["results"][1]["error"]
    assert out["results"][2]["value"] == "2"


@pytest.mark.parametrize("text", ["not json", "[]", '{"statements": 3}', "null"])
def test_unreadable_request_is_a_sheet_error(engine, text):
    out = json.loads(engine.solveSheet(text))
    assert out["error"] and out["results"] == [] and out["systemResults"] == []
    assert out["codeCellResults"] == {}


def test_records_of_the_wrong_shape_give_errors_not_exceptions(engine):
    out = solve(engine, [
        42,
        {"type": "assignmentList", "assignments": 5, "implicitParams": 7, "variableNameMap": []},
        {"type": "query", "sympy": ["_add", 1]},
        {"type": "query", "sympy": None, "implicitParams": {"a": 1}},
        query("2"),
    ])
    assert out["error"] is None
    assert out["results"][0]["error"] and out["results"][1] is None
    assert "not a text" in out["results"][2]["error"] and out["results"][3]["error"]
    assert out["results"][4]["value"] == "2"


def test_deeply_nested_request_is_a_sheet_error(engine):
    out = json.loads(engine.solveSheet("[" * 100_000 + "]" * 100_000))
    assert "nested too deeply" in out["error"]


def test_reader_refuses_overlong_text():
    with pytest.raises(ReadError, match="too long"):
        read_expression("_add(1, " + "1" * 500_000 + ")")


def chain(name, operands):
    """A chain as the parser writes it: each operator one call deeper."""
    text = operands[0]
    for x in operands[1:]:
        text = f"{name}({text}, {x})"
    return text


def test_long_sums_and_products_calculate(engine):
    assert one(engine, chain("_add", ["1"] * 5000))["value"] == "5000"
    terms = [str(i) if i % 2 else f"-({i})" for i in range(1, 5001)]
    assert one(engine, chain("_add", terms))["value"] == "-2500"
    assert one(engine, chain("_multiply", ["2"] * 300 + ["0.5"] * 300))["value"] == "1"
    # a subtraction inside a sum keeps its own chain: a+(b-c-d)
    inner = chain("_add", ["x_as_variable", "-(1)", "-(2)"])
    result = one(engine, f"_add(3, {inner})", statements=[assign("x_as_variable", "10")])
    assert result["value"] == "10"
    # units are checked term by term
    params = [param(f"implicit_param__1_{i}_0", "1", LENGTH) for i in range(3)]
    names = [p["name"] for p in params]
    out = one(engine, chain("_add", names[:2] + ["1"] + names[2:]), params)
    assert "cannot add" in out["units"]


def test_past_the_bounds_the_reader_says_why():
    with pytest.raises(ReadError, match="more than 10000 terms"):
        read_expression(chain("_add", ["1"] * 10_001))
    with pytest.raises(ReadError, match="nested too deeply"):
        read_expression("(" * 300 + "1" + ")" * 300)

