/*
 * Draws the stored workbooks as rows under a toggle that folds and unfolds them. Whether the list
 * is unfolded is the only state held here: the rows follow the order of `programs`, the marked row
 * is found by comparing paths, and presses go back out through `onOpen` and `onDelete`. A workbook
 * opened or deleted therefore changes the rows only when new props arrive.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { IconButton } from '@/ui/IconButton';
import { cardSurface } from '@/ui/styles';
import { Text } from '@/ui/Text';
import { colors, fontSizes, spacing } from '@/ui/theme';
import type { StoredProgram } from './programLibrary';

/**
 * The order of the checks decides the line: a stored error hides any counts, and counts show only
 * once there are some. With `sessionCount` 12 and no `completedCount` it reads "12 sessions · 0
 * completed".
 */
function storedProgramLine(stored: StoredProgram): string {
  if (stored.error !== undefined) return stored.error;
  // Compared with undefined, not tested for truth, so a workbook read with 0 sessions says so
  // instead of looking unopened.
  if (stored.sessionCount === undefined) return 'Tap to open';
  return `${stored.sessionCount} sessions · ${stored.completedCount ?? 0} completed`;
}

/** Every workbook stored in the app; tap one to make it current, the bin deletes it after asking. */
export function ProgramLibrary({
  programs,
  currentPath,
  onOpen,
  onDelete,
}: {
  programs: StoredProgram[];
  /**
   * An empty string matches no stored path, so no row is then marked.
   */
  currentPath: string;
  onOpen: (stored: StoredProgram) => void;
  /**
   * Called straight from the press; the question is left to the receiver, as `confirmDelete` does.
   */
  onDelete: (stored: StoredProgram) => void;
}) {
  // Folded until asked for, so the session list stays in view however many copies there are.
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.library} testID="program-library">
      <Pressable
        role="button"
        aria-expanded={open}
        aria-label={`Program library, ${programs.length} ${programs.length === 1 ? 'workbook' : 'workbooks'}`}
        onPress={() => setOpen((before) => !before)}
        style={({ pressed }) => [styles.libraryToggle, pressed && styles.pressed]}
      >
        <Text
          preset="label"
          style={styles.sectionLabel}
        >{`PROGRAM LIBRARY · ${programs.length}  ${open ? '▾' : '▸'}`}</Text>
      </Pressable>
      {(open ? programs : []).map((stored) => {
        const current = stored.path === currentPath;
        // The bin sits beside the opening area, not inside it, so pressing it does not also open
        // the workbook.
        return (
          <View key={stored.path} style={[styles.libraryRow, current && styles.libraryCurrent]}>
            <Pressable
              role="button"
              aria-label={stored.fileName}
              aria-selected={current}
              style={({ pressed }) => [styles.libraryOpen, pressed && styles.pressed]}
              onPress={() => onOpen(stored)}
            >
              <Text preset="body" style={styles.libraryName} numberOfLines={1}>
                {stored.fileName}
              </Text>
              <Text style={stored.error ? styles.libraryError : styles.muted} numberOfLines={2}>
                {storedProgramLine(stored)}
              </Text>
            </Pressable>
            {current ? <Text style={styles.currentTag}>CURRENT</Text> : null}
            <IconButton
              icon="🗑"
              label={`Delete ${stored.fileName}`}
              onPress={() => onDelete(stored)}
              style={styles.libraryDelete}
            />
          </View>
        );
      })}
    </View>
  );
}

/**
 * Order matters where styles overlap: the row's `paddingLeft` follows the `cardSurface` spread and
 * wins over it.
 */
const styles = StyleSheet.create({
  library: { marginBottom: spacing.lg, gap: spacing.xs },
  sectionLabel: { marginTop: 0, marginBottom: 2 },
  libraryToggle: { paddingVertical: spacing.xs },
  libraryRow: { flexDirection: 'row', alignItems: 'center', ...cardSurface, paddingLeft: spacing.md },
  libraryCurrent: { borderColor: colors.accent },
  libraryOpen: { flex: 1, paddingVertical: spacing.sm, gap: 2 },
  libraryName: { fontWeight: '600' },
  libraryError: { color: colors.danger, fontSize: fontSizes.sm },
  currentTag: {
    color: colors.accent,
    fontSize: fontSizes.xs,
    fontWeight: '800',
    letterSpacing: 1,
    marginLeft: spacing.sm,
  },
  libraryDelete: { padding: spacing.md },
  muted: { color: colors.textMuted, fontSize: fontSizes.sm },
  pressed: { opacity: 0.7 },
});
