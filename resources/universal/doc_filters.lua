-- Filter of Sumbright's Markdown conventions for docx, latex and typst output:
--   "$...$ <!-- inline -->"              an equation cell that is not centred
--   "\newpage"                           a page break
--   [text]{style="color: ..; background-color: ..;"}   coloured text
--   ::: {custom-style="align-center"}    aligned paragraphs
-- Raw TeX, typst and other raw code is never passed on: a shared sheet must
-- not be able to run commands or pull local files into the document. For
-- the same reason TeX math reaches LaTeX without commands that read, write
-- or redefine, and images only when embedded in the Markdown itself: any
-- other image address is left out with a note.

local INLINE_MARK = "<!-- inline -->"
local ALIGNMENTS = { left = true, center = true, right = true, justify = true }

local function is_tex(format)
  return format == "tex" or format == "latex"
end

local function is_page_break(raw)
  return is_tex(raw.format) and raw.text:match("^%s*\\newpage%s*$") ~= nil
end

local function page_break()
  if FORMAT == "latex" then
    return pandoc.RawBlock("latex", "\\newpage")
  elseif FORMAT == "typst" then
    return pandoc.RawBlock("typst", "#pagebreak(weak: true)")
  elseif FORMAT == "docx" then
    return pandoc.RawBlock("openxml", '<w:p><w:r><w:br w:type="page"/></w:r></w:p>')
  end
  return pandoc.HorizontalRule()
end

-- Colours: "#rgb", "#rrggbb" or "rgb(r, g, b)", answered as "RRGGBB"; anything else is nil.
local function hex_colour(value)
  if value == nil then return nil end
  value = value:gsub("^%s+", ""):gsub("%s+$", "")
  local six = value:match("^#(%x%x%x%x%x%x)$")
  if six then return six:upper() end
  local r, g, b = value:match("^#(%x)(%x)(%x)$")
  if r then return (r .. r .. g .. g .. b .. b):upper() end
  local rr, gg, bb = value:match("^rgba?%(%s*(%d+)%s*,%s*(%d+)%s*,%s*(%d+)%s*[,%d%.%s]*%)$")
  if rr then
    local parts = { tonumber(rr), tonumber(gg), tonumber(bb) }
    for _, part in ipairs(parts) do
      if part > 255 then return nil end
    end
    return string.format("%02X%02X%02X", parts[1], parts[2], parts[3])
  end
  return nil
end

local function span_colours(style)
  local colours = {}
  for declaration in (style or ""):gmatch("[^;]+") do
    local name, value = declaration:match("^%s*([%a-]+)%s*:%s*(.-)%s*$")
    if name == "color" then colours.fill = hex_colour(value)
    elseif name == "background-color" then colours.background = hex_colour(value) end
  end
  return colours
end

local function xml_escape(text)
  return (text:gsub("&", "&amp;"):gsub("<", "&lt;"):gsub(">", "&gt;"):gsub('"', "&quot;"))
end

-- Word: the span's text as runs with the colour, keeping bold and italic.
local function docx_runs(inlines, colours, bold, italic, out)
  local function run(text)
    local props = {}
    if bold then props[#props + 1] = "<w:b/>" end
    if italic then props[#props + 1] = "<w:i/>" end
    if colours.fill then props[#props + 1] = '<w:color w:val="' .. colours.fill .. '"/>' end
    if colours.background then
      props[#props + 1] = '<w:shd w:val="clear" w:color="auto" w:fill="' .. colours.background .. '"/>'
    end
    out[#out + 1] = pandoc.RawInline("openxml", "<w:r><w:rPr>" .. table.concat(props) ..
      '</w:rPr><w:t xml:space="preserve">' .. xml_escape(text) .. "</w:t></w:r>")
  end
  for _, inline in ipairs(inlines) do
    if inline.t == "Str" then run(inline.text)
    elseif inline.t == "Space" or inline.t == "SoftBreak" then run(" ")
    elseif inline.t == "Strong" then docx_runs(inline.content, colours, true, italic, out)
    elseif inline.t == "Emph" then docx_runs(inline.content, colours, bold, true, out)
    elseif inline.t == "Span" then docx_runs(inline.content, colours, bold, italic, out)
    else out[#out + 1] = inline end
  end
  return out
end

local function coloured(inlines, colours, bold, italic)
  if FORMAT == "typst" then
    local open, close = {}, {}
    if colours.background then
      open[#open + 1] = pandoc.RawInline("typst", '#highlight(fill: rgb("#' .. colours.background .. '"))[')
      close[#close + 1] = pandoc.RawInline("typst", "]")
    end
    if colours.fill then
      open[#open + 1] = pandoc.RawInline("typst", '#text(fill: rgb("#' .. colours.fill .. '"))[')
      close[#close + 1] = pandoc.RawInline("typst", "]")
    end
    local result = pandoc.Inlines(open)
    result:extend(inlines)
    result:extend(close)
    return result
  elseif FORMAT == "latex" then
    local result = pandoc.Inlines({})
    local closing = 0
    if colours.background then
      result:insert(pandoc.RawInline("latex", "\\colorbox[HTML]{" .. colours.background .. "}{"))
      closing = closing + 1
    end
    if colours.fill then
      result:insert(pandoc.RawInline("latex", "\\textcolor[HTML]{" .. colours.fill .. "}{"))
      closing = closing + 1
    end
    result:extend(inlines)
    for _ = 1, closing do result:insert(pandoc.RawInline("latex", "}")) end
    return result
  elseif FORMAT == "docx" then
    return pandoc.Inlines(docx_runs(inlines, colours, bold, italic, {}))
  end
  return inlines
end

-- Raw code the application did not make: TeX and typst are shown as the text
-- the user typed, everything else (HTML, XML) is dropped.
local function is_literal(raw)
  return is_tex(raw.format) or raw.format == "typst"
end

local function trim_trailing_spaces(inlines)
  while #inlines > 0 and (inlines[#inlines].t == "Space" or inlines[#inlines].t == "SoftBreak") do
    inlines:remove(#inlines)
  end
  return inlines
end

-- A paragraph holding "\newpage" among its words is split around the page break.
local function split_at_page_breaks(para)
  local parts, current, split = pandoc.Blocks({}), pandoc.Inlines({}), false
  for _, inline in ipairs(para.content) do
    if inline.t == "RawInline" and is_page_break(inline) then
      if #trim_trailing_spaces(current) > 0 then parts:insert(pandoc.Para(current)) end
      parts:insert(pandoc.RawBlock("tex", "\\newpage"))
      current, split = pandoc.Inlines({}), true
    elseif not (split and #current == 0 and (inline.t == "Space" or inline.t == "SoftBreak")) then
      current:insert(inline)
    end
  end
  if not split then return nil end
  if #current > 0 then parts:insert(pandoc.Para(current)) end
  return parts
end

-- Commands that read or write files, run programs or change how TeX reads
-- what follows; in math they are shown as their names.
local UNSAFE_COMMANDS = {}
for name in ([[input include includeonly InputIfFileExists IfFileExists openin openout read readline write
  immediate newwrite newread closein closeout special ShellEscape directlua latelua luaexec luadirect
  catcode lccode uccode sfcode mathcode delcode def edef gdef xdef let futurelet global outer long csname
  endcsname expandafter noexpand scantokens everyjob everypar everymath newcommand renewcommand
  providecommand DeclareRobustCommand newenvironment renewenvironment usepackage RequirePackage
  documentclass includegraphics includepdf includesvg includestandalone import subimport verbatiminput
  VerbatimInput lstinputlisting inputminted bibliography addbibresource pdffiledump pdfximage pdfobj
  pdffilesize pdfmdfivesum filesize filedump endinput makeatletter makeatother primitive pdfprimitive
  jobname batchmode nonstopmode scrollmode errorstopmode]]):gmatch("%S+") do
  UNSAFE_COMMANDS[name] = true
end
-- Environments whose body is read as a file's text.
local UNSAFE_ENVIRONMENTS = { filecontents = true, ["filecontents*"] = true, verbatim = true, ["verbatim*"] = true,
  Verbatim = true, lstlisting = true, minted = true, comment = true }

-- TeX math for LaTeX: unsafe commands and environments become their names,
-- a bare "%" (which would hide the rest of the line) is escaped, and "^^"
-- (TeX's way of writing any character, a backslash included) is one "^".
local function safe_tex_math(text)
  local out, i, n = {}, 1, #text
  while i <= n do
    local char = text:sub(i, i)
    if char == "\\" then
      local name = text:match("^%a+", i + 1)
      if name == nil then
        out[#out + 1] = text:sub(i, i + 1)
        i = i + 2
      else
        local after = i + 1 + #name
        local environment = (name == "begin" or name == "end") and text:match("^%s*{([^}]*)}", after) or nil
        if UNSAFE_COMMANDS[name] or (environment and UNSAFE_ENVIRONMENTS[environment]) then
          out[#out + 1] = "\\ensuremath{\\backslash\\mathrm{" .. name .. "}}"
        else
          out[#out + 1] = "\\" .. name
        end
        i = after
      end
    elseif char == "%" then
      out[#out + 1] = "\\%"
      i = i + 1
    elseif char == "^" and text:sub(i + 1, i + 1) == "^" then
      local stop = i
      while text:sub(stop + 1, stop + 1) == "^" do stop = stop + 1 end
      out[#out + 1] = "^"
      i = stop + 1
    else
      out[#out + 1] = char
      i = i + 1
    end
  end
  return table.concat(out)
end

local IMAGE_SIGNATURES = {
  ["image/png"] = "^\137PNG", ["image/jpeg"] = "^\255\216", ["image/gif"] = "^GIF8",
  ["image/webp"] = "^RIFF....WEBP", ["image/bmp"] = "^BM", ["image/svg+xml"] = "<svg",
}

-- An image the document can hold: embedded in the Markdown as data of a known image type.
local function embedded_image(src)
  if src:sub(1, 5):lower() ~= "data:" then return false end
  local ok, mime, contents = pcall(pandoc.mediabag.fetch, src)
  if not ok or type(contents) ~= "string" then return false end
  local signature = IMAGE_SIGNATURES[(mime or ""):lower():gsub(";.*", "")]
  return signature ~= nil and contents:find(signature) ~= nil
end

local function left_out_note(src)
  local shown = src:sub(1, 5):lower() == "data:" and "an embedded image that cannot be read" or src
  if #shown > 200 then shown = shown:sub(1, 200) .. "..." end
  return pandoc.Emph({ pandoc.Str("[Image left out: " .. shown .. "]") })
end

-- First pass: only the application's own raw code is left.
local untrusted = {
  Image = function(image)
    if embedded_image(image.src) then return nil end
    return left_out_note(image.src)
  end,
  Math = function(math)
    if FORMAT ~= "latex" then return nil end
    math.text = safe_tex_math(math.text)
    return math
  end,
  RawInline = function(raw)
    if raw.format == "html" and raw.text == INLINE_MARK then return {} end
    if is_page_break(raw) then return nil end
    if is_literal(raw) then return pandoc.Str(raw.text) end
    return {}
  end,
  RawBlock = function(raw)
    if is_page_break(raw) then return nil end
    if is_literal(raw) then return pandoc.Para({ pandoc.Str(raw.text) }) end
    return {}
  end,
  Para = split_at_page_breaks,
}

-- Word: bold or italic from around a coloured span, kept in the schema's order (b, i, color, shd).
local function add_run_property(inline, property)
  return pandoc.walk_inline(inline, {
    RawInline = function(raw)
      if raw.format ~= "openxml" or raw.text:find(property, 1, true) then return nil end
      local anchor = "<w:rPr>"
      if property == "<w:i/>" and raw.text:find("<w:rPr><w:b/>", 1, true) then anchor = "<w:rPr><w:b/>" end
      local _, stop = raw.text:find(anchor, 1, true)
      if stop == nil then return nil end
      return pandoc.RawInline("openxml", raw.text:sub(1, stop) .. property .. raw.text:sub(stop + 1))
    end,
  })
end

local function wrapped(open, content, close)
  local blocks = pandoc.Blocks({ open })
  blocks:extend(content)
  blocks:insert(close)
  return blocks
end

-- Word takes the alignment from the paragraph styles of the reference document.
local function aligned(div, alignment)
  if FORMAT == "docx" then return div end
  if FORMAT == "typst" then
    local open = alignment == "justify" and "#block[#set par(justify: true)" or "#align(" .. alignment .. ")["
    return wrapped(pandoc.RawBlock("typst", open), div.content, pandoc.RawBlock("typst", "]"))
  elseif FORMAT == "latex" then
    local environment = ({ left = "flushleft", center = "center", right = "flushright" })[alignment]
    if environment == nil then return div.content end
    return wrapped(pandoc.RawBlock("latex", "\\begin{" .. environment .. "}"), div.content,
      pandoc.RawBlock("latex", "\\end{" .. environment .. "}"))
  end
  return div.content
end

-- typst sets a cases block in running text at script size: it is set at display size, like the
-- other formulas of a sheet (the math is the converter's own typst of the formula)
local function display_sized(math)
  if FORMAT ~= "typst" or math.mathtype ~= "InlineMath" or not math.text:find("\\begin{cases}", 1, true) then
    return nil
  end
  local written = pandoc.write(pandoc.Pandoc({ pandoc.Plain({ math }) }), "typst")
  local body = written:match("^%s*%$(.*)%$%s*$")
  if body == nil then return nil end
  return pandoc.RawInline("typst", "$display(" .. body .. ")$")
end

-- Second pass: the conventions become the output format's own markup.
local conventions = {
  Math = display_sized,
  RawBlock = function(raw)
    if is_page_break(raw) then return page_break() end
    return nil
  end,
  Span = function(span)
    if span.attributes.style == nil then return nil end
    local colours = span_colours(span.attributes.style)
    if not (colours.fill or colours.background) then return span.content end
    return coloured(span.content, colours, false, false)
  end,
  Strong = function(strong)
    if FORMAT == "docx" then return add_run_property(strong, "<w:b/>") end
    return nil
  end,
  Emph = function(emph)
    if FORMAT == "docx" then return add_run_property(emph, "<w:i/>") end
    return nil
  end,
  Div = function(div)
    local alignment = (div.attributes["custom-style"] or ""):match("^align%-(%a+)$")
    if alignment == nil or not ALIGNMENTS[alignment] then return nil end
    return aligned(div, alignment)
  end,
  Para = function(para)
    para.content = trim_trailing_spaces(para.content)
    if #para.content == 0 then return {} end
    return para
  end,
}

return { untrusted, conventions }
