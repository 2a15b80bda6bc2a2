import time

import pytest

from engine.limits import OutOfTime, time_limited


def spin(seconds):
    end = time.monotonic() + seconds
    while time.monotonic() < end:
        pass
    return "done"


def test_a_step_past_its_limit_stops():
    with pytest.raises(OutOfTime):
        time_limited(lambda: spin(2), 0.1)


def test_an_inner_limit_keeps_the_outer_one():
    def outer():
        assert time_limited(lambda: spin(0.01), 5) == "done"
        spin(2)  # the outer limit must still stop this

    started = time.monotonic()
    with pytest.raises(OutOfTime):
        time_limited(outer, 0.3)
    assert time.monotonic() - started < 1.5
