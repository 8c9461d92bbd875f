// The area's route names live below the areas, where any area may name them; this re-export serves the area's own files.
export * from '../../shared/navigation/routes/parts';
