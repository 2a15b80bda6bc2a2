// Statements of one math field. Rule order fixes the rule indexes, and the
// order of alternatives decides ambiguous input (the first listed wins):
// do not reorder rules or alternatives.
parser grammar LatexParser;

options {
    tokenVocab = LatexLexer;
}

statement
    : (
        fix_mixed_id
        | assign
        | assign_list
        | assign_plus_query
        | query
        | equality
        | u_block
        | number
        | id
        | id_list
        | guess
        | guess_list
        | expr
        | condition
        | piecewise_assign
        | insert_matrix
        | scatter_plot_query
        | parametric_plot_query
        | code_func_def
    )? EOF
    ;

scatter_plot_query
    : (L_PAREN expr COMMA expr R_PAREN | expr COMMA expr) AS_LINES? EQ (
        L_PAREN u_block COMMA u_block R_PAREN
        | u_block COMMA u_block
    )?
    ;

parametric_plot_query
    : L_PAREN expr COMMA expr R_PAREN for_id = ID L_PAREN argument R_PAREN (
        points_id_0 = ID num_points = number points_id_1 = ID
    )? EQ (L_PAREN u_block COMMA u_block R_PAREN | u_block COMMA u_block)?
    ;

// repair: a matrix-size request anywhere in the field
insert_matrix
    : .*? (u_insert_matrix .*?)+
    ;

// repair: a name split by a roman-font group anywhere in the field
fix_mixed_id
    : .*? (
        (
            CMD_MATHRM L_BRACE id R_BRACE (id | PRIME_ACCENT)
            | id CMD_MATHRM L_BRACE id R_BRACE
        ) .*?
    )+
    ;

unit_matrix_row
    : u_block (AMPERSAND u_block)*
    ;

code_cell_units
    : u_block
    | BEGIN_MATRIX unit_matrix_row (DOUBLE_BACKSLASH unit_matrix_row)* END_MATRIX
    ;

code_func_def
    : (CMD_MATHRM L_BRACE id R_BRACE | id) L_PAREN input_units += code_cell_units (
        COMMA input_units += code_cell_units
    )* R_PAREN EQ output_units = code_cell_units
    ;

id
    : ID
    ;

number
    : SUB? NUMBER
    ;

number_with_units
    : (number | id) u_block
    ;

assign
    : id EQ expr
    ;

assign_list
    : assign (COMMA assign)+
    ;

assign_plus_query
    : assign EQ u_block?
    ;

query
    : expr EQ u_block?
    ;

equality
    : expr EQ expr
    ;

piecewise_assign
    : id EQ id L_PAREN piecewise_arg (COMMA piecewise_arg)* R_PAREN
    ;

piecewise_arg
    : L_PAREN expr COMMA condition R_PAREN
    ;

trig_function
    : BACKSLASH? (
        CMD_SIN
        | CMD_COS
        | CMD_TAN
        | CMD_COT
        | CMD_SEC
        | CMD_CSC
        | CMD_ARCSIN
        | CMD_ARCCOS
        | CMD_ARCTAN
        | CMD_SINH
        | CMD_COSH
        | CMD_TANH
        | CMD_COTH
    ) L_PAREN expr R_PAREN
    ;

indefinite_integral_cmd
    : (CMD_INT | CMD_INT_UNDERSCORE L_BRACE R_BRACE CARET L_BRACE R_BRACE) L_PAREN expr R_PAREN (
        CMD_MATHRM L_BRACE id R_BRACE
        | id
    ) L_PAREN id R_PAREN
    ;

integral_cmd
    : (
        CMD_INT_UNDERSCORE L_BRACE lower_lim_expr = expr R_BRACE
        | CMD_INT_UNDERSCORE_SINGLE_CHAR_NUMBER
        | CMD_INT_UNDERSCORE_SINGLE_CHAR_ID
    ) (
        CARET L_BRACE upper_lim_expr = expr R_BRACE
        | CARET_SINGLE_CHAR_NUMBER
        | CARET_SINGLE_CHAR_ID
    ) L_PAREN integrand_expr = expr R_PAREN (CMD_MATHRM L_BRACE id R_BRACE | id) L_PAREN id R_PAREN
    ;

sum_prod_cmd
    : (CMD_SUM_UNDERSCORE | CMD_PROD_UNDERSCORE) L_BRACE id EQ start_expr = expr R_BRACE (
        CARET L_BRACE end_expr = expr R_BRACE
        | CARET_SINGLE_CHAR_NUMBER
        | CARET_SINGLE_CHAR_ID
    ) L_PAREN operand_expr = expr R_PAREN
    ;

derivative_cmd
    : CMD_FRAC L_BRACE (MATHRM_0 = CMD_MATHRM L_BRACE id R_BRACE | id) R_BRACE L_BRACE (
        MATHRM_1 = CMD_MATHRM L_BRACE id R_BRACE
        | id
    ) L_PAREN id R_PAREN R_BRACE L_PAREN expr R_PAREN
    ;

n_derivative_cmd
    : CMD_FRAC L_BRACE (MATHRM_0 = CMD_MATHRM L_BRACE id R_BRACE | id) (
        CARET L_BRACE exp1 = number R_BRACE
        | single_char_exp1 = CARET_SINGLE_CHAR_NUMBER
    ) R_BRACE L_BRACE (MATHRM_1 = CMD_MATHRM L_BRACE id R_BRACE | id) L_PAREN id R_PAREN (
        CARET L_BRACE exp2 = number R_BRACE
        | single_char_exp2 = CARET_SINGLE_CHAR_NUMBER
    ) R_BRACE L_PAREN expr R_PAREN
    ;

argument
    : id EQ expr
    | expr lower = (LT | LTE) id upper = (LT | LTE) expr
    ;

condition
    : condition_single
    | condition_chain
    ;

id_list
    : id (COMMA id)+
    ;

guess
    : id (CMD_SIM | CMD_APPROX) (number | number_with_units)
    ;

guess_list
    : guess (COMMA guess)+
    ;

condition_single
    : expr operator = (LT | LTE | GT | GTE) expr
    ;

condition_chain
    : expr lower = (LT | LTE | GT | GTE) expr upper = (LT | LTE | GT | GTE) expr
    ;

matrix_row
    : expr (AMPERSAND expr)*
    ;

user_function
    : id L_PAREN argument (COMMA argument)* R_PAREN (
        points_id_0 = ID num_points = number points_id_1 = ID
    )?
    ;

builtin_function
    : (CMD_MATHRM L_BRACE id R_BRACE | id) L_PAREN (expr (COMMA expr)*)? R_PAREN
    ;

index
    : direct = expr
    | start = expr? COLON stop = expr?
    | start = expr? COLON stride = expr COLON stop = expr?
    ;

expr
    : id CARET_SINGLE_CHAR_ID_UNDERSCORE_SUBSCRIPT                                 # Exponent
    | id (CARET_SINGLE_CHAR_NUMBER | CARET_SINGLE_CHAR_ID) UNDERSCORE_SUBSCRIPT    # Exponent
    | id CARET L_BRACE expr R_BRACE UNDERSCORE_SUBSCRIPT                           # Exponent
    | expr (CARET_SINGLE_CHAR_NUMBER | CARET_SINGLE_CHAR_ID)                       # Exponent
    | expr CARET L_BRACE expr R_BRACE                                              # Exponent
    | expr UNDERSCORE L_BRACE row = index COMMA col = index R_BRACE                # MatrixIndex
    | expr TRANSPOSE                                                               # Transpose
    | expr EXCLAMATION                                                             # Factorial
    | CMD_SQRT_INT                                                                 # SingleIntSqrt
    | CMD_SQRT L_BRACE expr R_BRACE                                                # Sqrt
    | BEGIN_MATRIX matrix_row (DOUBLE_BACKSLASH matrix_row)* END_MATRIX            # Matrix
    | trig_function                                                                # TrigFunction
    | indefinite_integral_cmd                                                      # IndefiniteIntegral
    | integral_cmd                                                                 # Integral
    | derivative_cmd                                                               # Derivative
    | n_derivative_cmd                                                             # NDerivative
    | sum_prod_cmd                                                                 # SumProd
    | BACKSLASH? CMD_LN L_PAREN expr R_PAREN                                       # Ln
    | BACKSLASH? CMD_LOG L_PAREN expr R_PAREN                                      # Log
    | CMD_SLASH_LOG_UNDERSCORE L_BRACE expr R_BRACE L_PAREN expr R_PAREN           # BaseLog
    | (
        CMD_SLASH_LOG_UNDERSCORE_SINGLE_CHAR_NUMBER
        | CMD_SLASH_LOG_UNDERSCORE_SINGLE_CHAR_ID
    ) L_PAREN expr R_PAREN                                                         # BaseLogSingleChar
    | DOUBLE_VBAR expr DOUBLE_VBAR                                                 # Norm
    | VBAR expr VBAR                                                               # Abs
    | number_with_units                                                            # NumberWithUnitsExpr
    | number                                                                       # NumberExpr
    | SUB expr                                                                     # UnaryMinus
    | expr CMD_TIMES expr                                                          # MatrixMultiply
    | expr CMD_CDOT expr                                                           # Multiply
    | CMD_FRAC L_BRACE expr R_BRACE L_BRACE expr R_BRACE                           # Divide
    | CMD_FRAC_INTS                                                                # DivideInts
    | expr SUB expr                                                                # Subtract
    | expr ADD expr                                                                # Add
    | id                                                                           # Variable
    | user_function                                                                # UserFunction
    | builtin_function                                                             # BuiltinFunction
    | INFINITY                                                                     # InfinityExpr
    | L_PAREN expr R_PAREN                                                         # SubExpr
    | expr UNDERSCORE L_BRACE R_BRACE                                              # EmptySubscript
    | expr CARET L_BRACE R_BRACE                                                   # EmptySuperscript
    | expr id                                                                      # MissingMultiplication
    | expr number                                                                  # MissingMultiplication
    | expr number_with_units                                                       # MissingMultiplication
    | number expr                                                                  # MissingMultiplication
    | number_with_units expr                                                       # MissingMultiplication
    | expr user_function                                                           # MissingMultiplication
    | expr builtin_function                                                        # MissingMultiplication
    | expr trig_function                                                           # MissingMultiplication
    | expr indefinite_integral_cmd                                                 # MissingMultiplication
    | expr integral_cmd                                                            # MissingMultiplication
    | expr derivative_cmd                                                          # MissingMultiplication
    | expr n_derivative_cmd                                                        # MissingMultiplication
    | CMD_PLACEHOLDER (L_BRACE R_BRACE)?                                           # EmptyPlaceholder
    | (CMD_MATHRM L_BRACE expr R_BRACE)? (DECIMAL_POINT | number | EQ)? CMD_MATHRM L_BRACE expr R_BRACE (
        DECIMAL_POINT
        | number
        | EQ
    )?                                                                             # RemoveOperatorFont
    ;

u_block
    : (L_BRACKET | ALT_L_BRACKET) u_expr (R_BRACKET | ALT_R_BRACKET)
    ;

// not a unit: a matrix-size request, taken only by insert_matrix
u_insert_matrix
    : (L_BRACKET | ALT_L_BRACKET) numRows = (U_ONE | U_NUMBER) (U_CMD_TIMES | U_COMMA) numColumns = (
        U_ONE
        | U_NUMBER
    ) (R_BRACKET | ALT_R_BRACKET)
    ;

u_fraction
    : U_CMD_FRAC U_L_BRACE (U_ONE | U_NUMBER) U_R_BRACE U_L_BRACE U_NUMBER U_R_BRACE
    | U_CMD_FRAC_INTS
    ;

u_expr
    : u_expr U_CARET U_NUMBER                                                      # UnitExponent
    | u_expr U_CARET U_L_BRACE U_NUMBER U_R_BRACE                                  # UnitExponent
    | u_expr U_CARET u_fraction                                                    # UnitFractionalExponent
    | u_expr U_CARET U_L_BRACE u_fraction U_R_BRACE                                # UnitFractionalExponent
    | U_CMD_SQRT U_L_BRACE expr U_R_BRACE                                          # UnitSqrt
    | u_expr U_CMD_CDOT u_expr                                                     # UnitMultiply
    | U_CMD_FRAC U_L_BRACE (u_expr | U_ONE) U_R_BRACE U_L_BRACE u_expr U_R_BRACE   # UnitDivide
    | U_NAME                                                                       # UnitName
    | U_L_PAREN u_expr U_R_PAREN                                                   # UnitSubExpr
    ;
