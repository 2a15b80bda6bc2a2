// Tokens of one math field's LaTeX. Rule order fixes the token numbers
// that the parser grammar and the statement builder rely on: do not
// reorder, insert or remove non-fragment rules.
lexer grammar LatexLexer;

// ---- default mode: 1 to 80 ----

L_BRACKET: '[' -> mode(UNITS);
ALT_L_BRACKET: '\\lbrack' -> mode(UNITS);
COLON: ':';
SEMICOLON: ';';
L_BRACE: '{';
R_BRACE: '}';
L_PAREN: '(';
R_PAREN: ')';
VBAR: '|';
DOUBLE_VBAR: '\\Vert' | '\\|' | '\u2016';
UNDERSCORE: '_';
EXCLAMATION: '!';
INFINITY: '\\infty';
CMD_INT: '\\int';
CMD_INT_UNDERSCORE: '\\int' SPACE* '_';
CMD_INT_UNDERSCORE_SINGLE_CHAR_NUMBER: '\\int' SPACE* '_' DIGIT;
CMD_INT_UNDERSCORE_SINGLE_CHAR_ID: '\\int' SPACE* '_' LETTER;
CMD_SUM_UNDERSCORE: '\\sum' SPACE* '_';
CMD_PROD_UNDERSCORE: '\\prod' SPACE* '_';
CMD_MATHRM: '\\mathrm';
CMD_FRAC: '\\frac';
CMD_FRAC_INTS: '\\frac' DIGIT DIGIT;
CMD_CDOT: '\\cdot';
CMD_TIMES: '\\times';
CMD_SQRT: '\\sqrt';
CMD_SQRT_INT: '\\sqrt' DIGIT;
CMD_SIM: '\\sim';
CMD_APPROX: '\\approx';
CMD_PLACEHOLDER: '\\placeholder';
TRANSPOSE: '^{\\mathrm{T}}';
BACKSLASH: '\\';
// "with lines", typed as letters (the math field drops the blank) or
// as one roman-font group
AS_LINES
    : 'with' (SPACE | '\\ ' | '\\:')* 'lines'
    | '\\mathrm' SPACE* '{' SPACE* 'with' (SPACE | '\\ ' | '\\:')* 'lines' SPACE* '}'
    ;
CMD_SIN: 'sin';
CMD_COS: 'cos';
CMD_TAN: 'tan';
CMD_COT: 'cot';
CMD_SEC: 'sec';
CMD_CSC: 'csc';
CMD_ARCSIN: 'arcsin';
CMD_ARCCOS: 'arccos';
CMD_ARCTAN: 'arctan';
CMD_SINH: 'sinh';
CMD_COSH: 'cosh';
CMD_TANH: 'tanh';
CMD_COTH: 'coth';
CMD_LN: 'ln';
CMD_LOG: 'log';
CMD_SLASH_LOG_UNDERSCORE: '\\log' SPACE* '_';
CMD_SLASH_LOG_UNDERSCORE_SINGLE_CHAR_NUMBER: '\\log' SPACE* '_' DIGIT;
CMD_SLASH_LOG_UNDERSCORE_SINGLE_CHAR_ID: '\\log' SPACE* '_' LETTER;
// a comment: text that the field shows as text and the calculation ignores
// (the Comment key and the quotation-mark key switch the field to text entry)
COMMENT: '\\text' ('rm' | 'normal' | 'up')? SPACE* TEXT_GROUP -> channel(HIDDEN);
CMD_LEFT: '\\left' -> skip;
CMD_RIGHT: '\\right' -> skip;
DOUBLE_DOLLAR_SIGN: '$$';
ADD: '+';
SUB: '-';
CARET: '^';
EQ: '=';
LT: '<';
GT: '>';
LTE: '\\le';
GTE: '\\ge';
COMMA: ',';
DECIMAL_POINT: '.';
CARET_SINGLE_CHAR_NUMBER: '^' DIGIT;
CARET_SINGLE_CHAR_ID: '^' LETTER;
NUMBER: DECIMAL (SPACE* ('\\cdot' | '\\times') SPACE* '10' SPACE* '^' SPACE* (DIGIT | '{' SPACE* '-'? SPACE* DIGIT+ SPACE* '}'))?;
BEGIN_MATRIX: '\\begin{bmatrix}';
END_MATRIX: '\\end{bmatrix}';
AMPERSAND: '&';
DOUBLE_BACKSLASH: '\\\\';
UNDERSCORE_SUBSCRIPT: '_' SPACE* SUBSCRIPT;
CARET_SINGLE_CHAR_ID_UNDERSCORE_SUBSCRIPT: '^' LETTER SPACE* '_' SPACE* SUBSCRIPT;
PRIME_ACCENT: PRIMES;
ID
    : (ACCENT SPACE* '{' SPACE* NAME_BASE SPACE* '}' | NAME_BASE) (SPACE* '_' SPACE* SUBSCRIPT)? (SPACE* PRIMES)?
    // the plot keywords, set upright as words
    | '\\mathrm' SPACE* '{' SPACE* ('with' | 'points' | 'for') SPACE* '}'
    ;
WS: SPACE+ -> skip;
SLASH_SPACE: '\\ ' -> skip;
SLASH_COLON: '\\:' -> skip;
NBSP: '\u00A0' -> skip;
ERROR_CHAR: .;

fragment DIGIT: [0-9];
fragment LETTER: [a-zA-Z];
fragment SPACE: [ \t\r\n\f];
fragment DECIMAL: DIGIT+ ('.' DIGIT*)? | '.' DIGIT+;
fragment TEXT_GROUP: '{' ('\\' . | ~[{}\\] | TEXT_GROUP)* '}';
fragment PRIMES: '^' SPACE* '{' SPACE* ('\\prime' SPACE*)+ '}';
fragment SUBSCRIPT: LETTER | DIGIT | '{' SPACE* (SUBSCRIPT_CHAR SPACE*)+ '}';
fragment SUBSCRIPT_CHAR: LETTER | DIGIT | LETTER_COMMAND;
fragment NAME_BASE: LETTER (LETTER | DIGIT)* | LETTER_COMMAND;
fragment ACCENT: '\\hat' | '\\bar' | '\\vec' | '\\dot' | '\\ddot' | '\\dddot';
// the letter commands a name may hold
fragment LETTER_COMMAND
    : '\\ell' | '\\hbar' | '\\hslash' | '\\imath' | '\\jmath'
    | '\\alpha' | '\\beta' | '\\gamma' | '\\delta' | '\\epsilon' | '\\varepsilon'
    | '\\zeta' | '\\eta' | '\\theta' | '\\vartheta' | '\\iota' | '\\kappa' | '\\varkappa'
    | '\\lambda' | '\\mu' | '\\nu' | '\\xi' | '\\omicron' | '\\pi' | '\\varpi'
    | '\\rho' | '\\varrho' | '\\sigma' | '\\varsigma' | '\\tau' | '\\phi' | '\\varphi'
    | '\\upsilon' | '\\chi' | '\\psi' | '\\omega'
    | '\\Gamma' | '\\Delta' | '\\Theta' | '\\Lambda' | '\\Xi' | '\\Pi' | '\\Sigma'
    | '\\Upsilon' | '\\Phi' | '\\Psi' | '\\Omega'
    | '\\digamma' | '\\coppa' | '\\koppa' | '\\Coppa' | '\\Koppa' | '\\sampi' | '\\Sampi'
    | '\\wp' | '\\aleph' | '\\Finv' | '\\eth' | '\\Bbbk' | '\\beth' | '\\daleth' | '\\gimel'
    ;

// ---- units mode: 81 to 103 ----
mode UNITS;

R_BRACKET: ']' -> mode(DEFAULT_MODE);
ALT_R_BRACKET: '\\rbrack' -> mode(DEFAULT_MODE);
U_CMD_FRAC: '\\frac';
U_CMD_FRAC_INTS: '\\frac' U_DIGIT U_DIGIT;
U_CMD_CDOT: '\\cdot';
U_CMD_TIMES: '\\times';
U_CMD_SQRT: '\\sqrt';
U_COMMA: ',';
U_CARET: '^';
U_NAME: [a-zA-Z] [a-zA-Z0-9]*;
U_L_PAREN: '(';
U_R_PAREN: ')';
U_L_BRACE: '{';
U_R_BRACE: '}';
U_ONE: '1';
U_NUMBER: '-'? (U_DIGIT+ ('.' U_DIGIT*)? | '.' U_DIGIT+);
U_CMD_LEFT: '\\left' -> skip;
U_CMD_RIGHT: '\\right' -> skip;
U_WS: [ \t\r\n\f]+ -> skip;
U_SLASH_SPACE: '\\ ' -> skip;
U_SLASH_COLON: '\\:' -> skip;
U_NBSP: '\u00A0' -> skip;
U_ERROR_CHAR: .;

fragment U_DIGIT: [0-9];
