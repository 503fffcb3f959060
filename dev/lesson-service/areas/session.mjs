// Session operations: home data, practice pair, unread notices, terms, e-mail and photo.

function homeData(user) {
  // Fields are picked one by one, so others on the user, such as zenToken, stay out of this reply.
  return {
    status: 0,
    idSerie: user.idSerie,
    idTurmaAtual: user.idTurmaAtual,
    idGrupoAtual: user.idGrupoAtual,
    intAno: user.intAno,
    bolTermoAceito: user.bolTermoAceito,
    Usuario: {
      IdUsuario: user.IdUsuario,
      IdEscola: user.IdEscola,
      strNome: user.strNome,
      strPerfil: user.strPerfil,
      strLogin: user.strLogin,
      strFoto: user.strFoto,
      strEmail: user.strEmail,
    },
    Turmas: user.turmas,
  };
}

/**
 * The setters write to the user object itself, so a later getdadoshome on it shows the change.
 */
export const sessionOps = {
  getdadoshome: ({ user }) => homeData(user),
  getZentravaToken: ({ user }) => ({ status: 0, zenToken: user.zenToken, zenUser: user.zenUser }),
  getAvisoNum: ({ user }) => ({ status: 0, intNum: user.avisos }),
  settermoaceito: ({ user }) => {
    user.bolTermoAceito = true;
    return { status: 0, valor: true };
  },
  setUsuarioEmail: ({ user, body }) => {
    // Anything but text leaves the old address in place, yet the answer is still valor true.
    if (body && typeof body.strEmail === 'string') user.strEmail = body.strEmail;
    return { status: 0, valor: true };
  },
  enviaImagemPerfil: ({ user, body, world }) => {
    if (!body || typeof body.strBase64 !== 'string') return { status: 0, valor: false };
    // The time in the name gives a later upload its own path.
    const path = `fotos/usuarios/${user.IdUsuario}-${Date.now()}.png`;
    world.store.files ??= new Map();
    // "data:image/png;base64,AAAA" becomes "AAAA"; text without the prefix passes unchanged.
    const data = body.strBase64.replace(/^data:image\/\w+;base64,/, '');
    // The file key has a leading slash, while strFoto is saved without it.
    world.store.files.set(`/${path}`, Buffer.from(data, 'base64'));
    user.strFoto = path;
    return { status: 0, valor: path };
  },
};
