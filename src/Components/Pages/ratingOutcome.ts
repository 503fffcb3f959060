// What the rating page closes with, shared by the page and the lesson page that opened it.

export const RATING_FAILED = 'Não foi possível enviar a avaliação. Verifique sua conexão e tente novamente.';

/**
 * A rating given while completing the lesson that the service did not take: the completion goes on
 * all the same, and the lesson page says the rating was not sent.
 */
export const RATING_NOT_TAKEN = 'ratingNotTaken';

/** True once rated, false when cancelled, `RATING_NOT_TAKEN` as above. */
export type RatingResult = boolean | typeof RATING_NOT_TAKEN;
