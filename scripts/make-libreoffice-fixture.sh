#!/usr/bin/env bash
# Regenerates src/programs/__fixtures__/libreoffice-program.{xlsx,ods,xls}: a small program workbook
# saved by LibreOffice Calc itself, as Office Open XML, as OpenDocument and as the older Excel format,
# with real date and time cells, a blank row, a second sheet and data that starts at B2 rather than
# A1. Needs LibreOffice Calc (Debian: libreoffice-calc-nogui).
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
out_dir="$root/src/programs/__fixtures__"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

s() { printf '<table:table-cell office:value-type="string"><text:p>%s</text:p></table:table-cell>' "$1"; }
n() { printf '<table:table-cell office:value-type="float" office:value="%s"><text:p>%s</text:p></table:table-cell>' "$1" "$1"; }
d() { printf '<table:table-cell table:style-name="ce_date" office:value-type="date" office:date-value="%s"><text:p>%s</text:p></table:table-cell>' "$1" "$1"; }
t() { printf '<table:table-cell table:style-name="ce_time" office:value-type="time" office:time-value="%s"><text:p>%s</text:p></table:table-cell>' "$1" "$2"; }
e() { printf '<table:table-cell/>'; }
row() { printf '<table:table-row>%s</table:table-row>\n' "$*"; }

{
  cat <<'HEAD'
<?xml version="1.0" encoding="UTF-8"?>
<office:document xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0"
  xmlns:style="urn:oasis:names:tc:opendocument:xmlns:style:1.0"
  xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0"
  xmlns:table="urn:oasis:names:tc:opendocument:xmlns:table:1.0"
  xmlns:number="urn:oasis:names:tc:opendocument:xmlns:datastyle:1.0"
  office:version="1.3" office:mimetype="application/vnd.oasis.opendocument.spreadsheet">
<office:automatic-styles>
  <number:date-style style:name="N_ymd"><number:year number:style="long"/><number:text>-</number:text><number:month number:style="long"/><number:text>-</number:text><number:day number:style="long"/></number:date-style>
  <number:time-style style:name="N_hm"><number:hours/><number:text>:</number:text><number:minutes number:style="long"/></number:time-style>
  <style:style style:name="ce_date" style:family="table-cell" style:data-style-name="N_ymd"/>
  <style:style style:name="ce_time" style:family="table-cell" style:data-style-name="N_hm"/>
</office:automatic-styles>
<office:body><office:spreadsheet>
<table:table table:name="Program">
HEAD
  row "$(e)"
  row "$(e)$(s Week)$(s Date)$(s 'KB Weight')$(s 'Workout Format')$(s 'Recommended Pace')$(s 'Est Reps')$(s 'Reps Completed')$(s Pace)$(s 'Actual Date')"
  row "$(e)$(n 1)$(d 2025-03-15)$(s '24 kg')$(s "3' x 3 sets (3' rest)")$(s 12)$(n 108)$(n 112)$(n 12.4)$(d 2025-03-16)"
  row "$(e)$(n 1)$(d 2025-03-17)$(s '24 kg')$(t PT07H30M00S 7:30)$(s 10)$(n 90)"
  row "$(e)"
  row "$(e)$(n 2)$(d 2025-03-22)$(n 28)$(s "1'-2'-3'-2'-1'")$(s 12)$(n 110)"
  cat <<'MID'
</table:table>
<table:table table:name="Notes">
MID
  row "$(s 'Warm-up')$(s '10 min swings')"
  row "$(s 'Competition')$(d 2025-06-01)"
  row "$(s 'Bodyweight')$(n 78.5)"
  cat <<'TAIL'
</table:table>
</office:spreadsheet></office:body>
</office:document>
TAIL
} > "$work/libreoffice-program.fods"

mkdir -p "$out_dir"
for filter in 'xlsx:Calc MS Excel 2007 XML' 'ods:calc8' 'xls:MS Excel 97'; do
  extension="${filter%%:*}"
  soffice -env:UserInstallation="file://$work/profile" --headless --convert-to "$filter" \
    --outdir "$work" "$work/libreoffice-program.fods" >/dev/null
  cp "$work/libreoffice-program.$extension" "$out_dir/"
  echo "wrote $out_dir/libreoffice-program.$extension ($(wc -c <"$out_dir/libreoffice-program.$extension") bytes)"
done
