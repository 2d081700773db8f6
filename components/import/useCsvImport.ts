import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  dateOrderOf,
  loadImportContext,
  mappingChoice,
  pickCsvFile,
  previewImport,
  readLastImport,
  runImport,
  undoImport,
  type ColumnMapping,
  type CsvFileAnalysis,
  type DateOrder,
  type DateOrderInference,
  type ImportContext,
  type ImportDone,
  type CategoryAnswer,
  type FileCategory,
  type ImportField,
  type ImportPreview,
  type LastImport,
} from '../../services/csvImport';

export interface PickedCsv {
  name: string;
  analysis: CsvFileAnalysis;
}

export interface ImportProgressState {
  written: number;
  total: number;
}

/**
 * The state of the CSV import screen: the picked file, the column mapping the user may change,
 * the date-order answer, the preview (recomputed whenever a choice changes), the import with
 * its progress, and the undo.
 */
export function useCsvImport() {
  const [file, setFile] = useState<PickedCsv | null>(null);
  const [mapping, setMapping] = useState<ColumnMapping | null>(null);
  const [answer, setAnswer] = useState<DateOrder | null>(null);
  // Kept while a changed choice recomputes the preview, so the card does not flicker away.
  const [fileCategories, setFileCategories] = useState<FileCategory[]>([]);
  const [categoryAnswers, setCategoryAnswers] = useState<Readonly<Record<string, CategoryAnswer>>>({});
  const [context, setContext] = useState<ImportContext | null>(null);
  const [preview, setPreview] = useState<ImportPreview | null>(null);
  const [previewFailed, setPreviewFailed] = useState(false);
  /** Share of the file read for the preview so far, while it is being made. */
  const [previewing, setPreviewing] = useState<number | null>(null);
  const [keepDuplicates, setKeepDuplicates] = useState(false);
  const [progress, setProgress] = useState<ImportProgressState | null>(null);
  /** Share of a picked file read so far, while it is being read. */
  const [reading, setReading] = useState<number | null>(null);
  const [done, setDone] = useState<ImportDone | null>(null);
  const [undone, setUndone] = useState<number | null>(null);
  const [lastImport, setLastImport] = useState<LastImport | null>(null);
  const previewRequest = useRef(0);

  // An import made earlier (the screen may have been left since) can still be undone.
  useEffect(() => {
    let active = true;
    void readLastImport().then((last) => {
      if (active) setLastImport(last);
    });
    return () => {
      active = false;
    };
  }, []);

  const inference: DateOrderInference | null = useMemo(
    () => (file && mapping ? dateOrderOf(file.analysis, mapping.date) : null),
    [file, mapping],
  );
  const dateOrder = inference ? (inference.ambiguous ? answer : inference.order) : null;
  const needsDateAnswer = Boolean(inference?.ambiguous) && answer === null;

  useEffect(() => {
    if (!file || !mapping || !context || needsDateAnswer || done) return;
    const request = ++previewRequest.current;
    setPreview(null);
    setPreviewFailed(false);
    const choice = mappingChoice(file.analysis, mapping, dateOrder, categoryAnswers);
    setPreviewing(0);
    previewImport(file.analysis, choice, context, {
      onProgress: (share) => {
        if (request === previewRequest.current) setPreviewing(share);
      },
    }).then(
      (next) => {
        if (request !== previewRequest.current) return;
        setPreviewing(null);
        setPreview(next);
        setFileCategories(next.fileCategories ?? []);
      },
      (error: unknown) => {
        console.error('CSV preview failed:', error);
        if (request !== previewRequest.current) return;
        setPreviewing(null);
        setPreviewFailed(true);
      },
    );
  }, [file, mapping, context, dateOrder, needsDateAnswer, done, categoryAnswers]);

  /** Opens the picker; returns the message to show when the file cannot be used. */
  const pick = useCallback(async (): Promise<string | null> => {
    let picked: Awaited<ReturnType<typeof pickCsvFile>>;
    try {
      picked = await pickCsvFile((share) => setReading(share));
    } finally {
      setReading(null);
    }
    if (picked.kind === 'cancelled') return null;
    if (picked.kind === 'failed') return picked.message;
    const nextContext = await loadImportContext();
    setContext(nextContext);
    setFile({ name: picked.name, analysis: picked.analysis });
    setMapping(picked.analysis.mapping);
    setAnswer(null);
    setCategoryAnswers({});
    setFileCategories([]);
    setKeepDuplicates(false);
    setDone(null);
    setUndone(null);
    setProgress(null);
    return null;
  }, []);

  const setColumn = useCallback((field: ImportField, column: number | null) => {
    setMapping((current) => {
      if (!current) return current;
      const next = { ...current, [field]: column };
      // A column serves one field: taking it for this field frees it from any other.
      if (column !== null) {
        for (const other of Object.keys(next) as ImportField[]) {
          if (other !== field && next[other] === column) next[other] = null;
        }
      }
      return next;
    });
    if (field === 'date') setAnswer(null);
    if (field === 'category') {
      setCategoryAnswers({});
      setFileCategories([]);
    }
  }, []);

  /** Creates the file's category, or puts its rows in one of the user's (null: guess per row). */
  const answerCategory = useCallback((name: string, answer: CategoryAnswer | null) => {
    setCategoryAnswers((current) => {
      const next = { ...current };
      if (answer === null) delete next[name.toLowerCase()];
      else next[name.toLowerCase()] = answer;
      return next;
    });
  }, []);

  const start = useCallback(async () => {
    if (!preview) return;
    const total = preview.counts.toAdd + (keepDuplicates ? preview.counts.duplicates : 0);
    setProgress({ written: 0, total });
    try {
      const result = await runImport(preview, {
        fileName: file?.name ?? '',
        keepDuplicates,
        onProgress: (written, all) => setProgress({ written, total: all }),
      });
      setDone(result);
    } finally {
      setProgress(null);
    }
  }, [preview, keepDuplicates, file]);

  /** Undoes the import just made, or else the newest one kept from before. */
  const undo = useCallback(async () => {
    const range = done?.range ?? (lastImport && !lastImport.undone ? lastImport.range : null);
    if (!range) return;
    const removed = await undoImport(range);
    setUndone(removed);
    setLastImport((last) => (last ? { ...last, undone: true } : last));
  }, [done, lastImport]);

  const reset = useCallback(() => {
    previewRequest.current += 1;
    setFile(null);
    setMapping(null);
    setPreview(null);
    setDone(null);
    setUndone(null);
    setProgress(null);
    void readLastImport().then(setLastImport);
  }, []);

  return {
    lastImport,
    file,
    mapping,
    inference,
    dateOrder,
    needsDateAnswer,
    answerDateOrder: setAnswer,
    fileCategories,
    categoryAnswers,
    answerCategory,
    categories: context?.categories ?? [],
    preview,
    previewFailed,
    keepDuplicates,
    setKeepDuplicates,
    progress,
    reading,
    previewing,
    done,
    undone,
    pick,
    setColumn,
    start,
    undo,
    reset,
  };
}
