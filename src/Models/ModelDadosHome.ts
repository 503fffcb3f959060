/*
 * Builds the home record from one reply, handing the user part to ModelUser and the class list to
 * ModelClassroom; an error in either stops the whole read.
 */
import { asObject, type JsonObject, optInt, optList } from './json';
import { ModelClassroom } from './ModelClassroom';
import { ModelUser } from './ModelUser';

/** The home data of the signed-in user (reply of "getdadoshome"). */
export class ModelDadosHome {
  idSerie?: number;
  idTurmaAtual?: number;
  idGrupoAtual?: number;
  intAno?: number;
  usuario!: ModelUser;
  turmas: ModelClassroom[] = [];

  static fromJson(json: JsonObject): ModelDadosHome {
    const d = new ModelDadosHome();
    // Read only for its type check; the value is dropped.
    optInt(json, 'status');
    d.idSerie = optInt(json, 'idSerie');
    d.idTurmaAtual = optInt(json, 'idTurmaAtual');
    d.idGrupoAtual = optInt(json, 'idGrupoAtual');
    d.intAno = optInt(json, 'intAno');
    // The top-level terms flag wins over one inside "Usuario".
    const user: JsonObject = { ...asObject(json['Usuario'], 'Usuario') };
    // `in` tests presence, not value, so even a top-level null replaces the nested flag.
    if ('bolTermoAceito' in json) user['bolTermoAceito'] = json['bolTermoAceito'];
    else delete user['bolTermoAceito'];
    d.usuario = ModelUser.fromJson(user);
    d.turmas = ModelClassroom.getTurmas(optList(json, 'Turmas'));
    return d;
  }
}
