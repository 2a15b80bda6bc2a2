"""Data table columns and matrix slices, from sheets written by the parser."""

import json

from conftest import fixture_sheet


def answer(engine, name, **config):
    sheet = fixture_sheet(name)
    sheet.update(config)
    return json.loads(engine.solveSheet(json.dumps(sheet)))


def column(result, col_id):
    return [[(e["value"], e["units"]) for e in row] for row in result["colData"][col_id]["results"]]


def test_a_header_runs_row_by_row_over_its_columns(engine):
    first, c, second, y = answer(engine, "data_table")["results"][:4]
    assert first["dataTableResult"] is True
    # y = 2 x, and 2 x + c with a sheet constant c = 1 m
    assert column(first, "1") == [[("2", "m")], [("4", "m")], [("6", "m")]]
    assert column(first, "4") == [[("3", "m")], [("5", "m")], [("7", "m")]]
    assert c is None
    # the assigned column is a column vector for the rest of the sheet
    assert [[e["value"] for e in row] for row in y["results"]] == [["2"], ["4"], ["6"]]
    # columns of 2 and 3 entries: that column gives one row of its error
    [[failed]] = second["colData"]["2"]["results"]
    assert "different lengths" in failed["error"] and "z has 2" in failed["error"]


def test_entries_carry_the_sheets_display_units(engine):
    keys = ("mass length time current temperature luminous_intensity amount_of_substance force area volume "
            "energy power pressure charge capacitance electric_potential resistance inductance conductance "
            "magnetic_flux magnetic_flux_density angle information").split()
    base = dict(zip(keys, "kg mm s A K cd mol N mm^2 mm^3 mJ mW MPa C F V ohm H S Wb T rad b".split()))  # mm-kg-sec
    first = answer(engine, "data_table", customBaseUnits=base)["results"][0]
    for row in first["colData"]["1"]["results"]:
        assert (row[0]["customUnitsDefined"], row[0]["customUnits"]) == (True, "mm")


def test_a_slice_with_a_start_runs_to_the_last_row(engine):
    results = answer(engine, "matrix_slices")["results"]
    values = [[[e["value"] for e in row] for row in r["results"]] if r.get("matrixResult") else r["value"]
              for r in results[1:]]
    # A_{2:,1}, A_{2,1}, A_{:2,2}, A_{1,1:}
    assert values == [[["3"], ["5"]], "3", [["2"], ["4"]], [["1", "2"]]]
