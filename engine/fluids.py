"""Fluid-property functions and constants, evaluated by CoolProp in SI
units. CoolProp's own error text becomes the error of the call."""

import math

from .lazy_modules import numpy

from .errors import EngineError
from .external import NumericFunction, RecordError, plain_name, read_dims

NOT_INSTALLED = "Fluid properties cannot be calculated: the CoolProp library is not installed"
HUMID_AIR = "HumidAir"
MAX_KEY_LENGTH = 1000


def coolprop():
    """(PropsSI, HAPropsSI), or None when CoolProp does not import."""
    try:
        from CoolProp.CoolProp import PropsSI
        from CoolProp.HumidAirProp import HAPropsSI
    except Exception:  # noqa: BLE001 (a missing or broken install reads the same)
        return None
    return PropsSI, HAPropsSI


def _key(record, field, allow_empty=False):
    value = record.get(field)
    if not isinstance(value, str) or len(value) > MAX_KEY_LENGTH or (not value and not allow_empty):
        raise RecordError(f"{field} must be a text")
    return value


def fluid_function(record):
    name = record["name"]
    fluid = _key(record, "fluid")
    output = _key(record, "output")
    output_dims = read_dims(record.get("outputDims"), "the output dimensions")
    count = 3 if fluid == HUMID_AIR else 2
    keys = [_key(record, f"input{i}", allow_empty=True) for i in range(1, count + 1)]
    dims = [read_dims(record.get(f"input{i}Dims"), f"the dimensions of input {i}") for i in range(1, count + 1)]
    constant = fluid != HUMID_AIR and not any(keys)
    if not constant and not all(keys):
        raise RecordError("every input needs a key")
    label = f"{output} of {fluid}" if constant else plain_name(name)
    return FluidFunction(name, label, dims, output_dims, fluid, output, keys, constant)


class FluidFunction(NumericFunction):
    def __init__(self, name, label, input_dims, output_dims, fluid, output, keys, constant):
        super().__init__(name, label, input_dims, output_dims)
        self.fluid, self.output, self.keys, self.constant = fluid, output, keys, constant

    def _library(self):
        found = coolprop()
        if found is None:
            raise EngineError(NOT_INSTALLED)
        return found

    def _arguments(self, xs):
        pairs = []
        for key, x in zip(self.keys, xs):
            pairs.extend((key, x))
        return pairs

    def _evaluate(self, xs):
        props, humid = self._library()
        if self.constant:
            return props(self.output, self.fluid)
        if self.fluid == HUMID_AIR:
            return humid(self.output, *self._arguments(xs))
        return props(self.output, *self._arguments(xs), self.fluid)

    def compute(self, xs):
        try:
            y = self._evaluate(xs)
        except EngineError:
            raise
        except Exception as exc:  # CoolProp reports bad states as ValueError
            raise EngineError(str(exc) or type(exc).__name__) from None
        y = float(y)
        if not math.isfinite(y):
            raise EngineError(f"CoolProp gives no finite value of {self.output} for {self.fluid} here")
        return y

    def compute_many(self, columns):
        self._library()
        if not self.constant:
            try:  # CoolProp takes arrays: one call for all points when every point is valid
                ys = numpy.asarray(self._evaluate([numpy.asarray(c, dtype=float) for c in columns]), dtype=float)
                if ys.shape == (len(columns[0]),):
                    return ys
            except Exception:  # noqa: BLE001 (then point by point, so the valid points remain)
                pass
        return super().compute_many(columns)
